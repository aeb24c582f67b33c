// The video area's endpoints: the feed and the case-video tab (token only), the upload, the
// tutorials and the topic library with their play requests (signed).
import { Hono, type Context } from 'hono';
import type { AreaContext } from '../../area';
import { vipDays, type Account } from '../user/account';
import { jsonReply } from '../../json';
import { requestContext, type RequestContext } from '../../request-context';
import type { PartsRefusal } from '../../multipart';
import { signedGet, signedUpload, type Reply } from '../../signed-route';
import { contentTypeOf } from '../../static-files';
import { LIMIT_STATE, missingFieldState, STATE, VIDEO_STATE } from '../../states';
import type { CaseVideo, Tutorial, VideoStore } from './store';
import { uploadKey, videoKind } from './video-kind';

/** The tab and the feed never list more than this. */
const LIST_LIMIT = 60;
/** Browsing hands out the tutorials this many at a time, going round. */
export const TUTORIAL_PAGE = 6;
/**
 * Counted in UTF-16 units on the trimmed word, so spaces around a search don't use up the
 * allowance.
 */
const SEARCH_MAX = 30;

/** The upload's words for a body its reader will not take. */
const UPLOAD_REFUSALS: Record<PartsRefusal, string> = {
  'not-multipart': VIDEO_STATE.notMultipart,
  malformed: VIDEO_STATE.notMultipart,
  'too-many-parts': LIMIT_STATE.tooManyParts,
  'field-too-large': VIDEO_STATE.tooLarge,
  repeated: VIDEO_STATE.repeatedField,
  'wrong-file': VIDEO_STATE.extraPart,
  'file-too-large': VIDEO_STATE.tooLarge,
  unreadable: STATE.serverError,
};
/** Control characters other than tabs and line breaks have no place in a title or a description. */
function hasControlCharacters(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    // Tab (9), line feed (10) and carriage return (13) pass, while 0, 27 and 127 are refused. An
    // empty string never enters the loop and counts as clean text, so the length checks have to
    // catch it.
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f) return true;
  }
  return false;
}

/** What a player needs of a tutorial or a lesson. */
interface PlayItem {
  vip: boolean;
  /**
   * A storage path, not a finished address: playData puts src and cover through rc.ossUrl before
   * they leave.
   */
  src: string;
  title: string;
  cover: string;
}

/**
 * Registers the handlers on a fresh Hono instance and returns it. The helpers inside are closures
 * over ctx, so the routes share one store, one accounts object and one settings object.
 */
export function videoRoutes(ctx: AreaContext<VideoStore>): Hono {
  const routes = new Hono();
  const { store, accounts, settings } = ctx;

  /** An unsigned request of the tab or the feed: each named field exactly once, and token1 of a member. */
  async function tokenRequest(c: Context, names: readonly string[]): Promise<{ fields: Record<string, string> } | { reply: Reply }> {
    const fields: Record<string, string> = {};
    // The order of names decides which problem is reported when there are several: the first
    // missing or repeated field ends the check, before any account is looked up.
    for (const name of names) {
      const values = c.req.queries(name) ?? [];
      if (values.length === 0) return { reply: { state: missingFieldState(name) } };
      if (values.length > 1) return { reply: { state: VIDEO_STATE.repeatedField } };
      fields[name] = values[0]!;
    }
    // The non-null assertion holds only because both callers put 'token' in names. A new caller
    // has to do the same, or undefined would go to the lookup.
    const account = await accounts.byToken1(fields.token!, ctx.clock());
    if (!account) return { reply: { state: STATE.badToken } };
    return { fields };
  }

  routes.get('/tarvex/phptest/src/get_anliku_dsp.php', async (c) => {
    const request = await tokenRequest(c, ['token']);
    // The two result shapes share no key, so testing for 'reply' is enough to tell a refusal from
    // the fields, and below this line the request counts as admitted.
    if ('reply' in request) return jsonReply(c, request.reply);
    const rc = requestContext(c, ctx.clock(), settings.trustedProxies);
    const videos = await store.caseVideos(LIST_LIMIT);
    return jsonReply(c, {
      state: STATE.success,
      videoxx: videos.map((v) => ({ VideoId: v.videoId, Title: v.title, CoverURL: rc.ossUrl(v.cover), Duration: v.duration })),
    });
  });

  routes.get('/tarvex/phptest/src/get_anliku_play_dsp.php', async (c) => {
    const request = await tokenRequest(c, ['token', 'play_video_id']);
    if ('reply' in request) return jsonReply(c, request.reply);
    const rc = requestContext(c, ctx.clock(), settings.trustedProxies);
    // This is the same list, with the same limit, that the tab shows. A tapped video that is no
    // longer within it gets noSuchVideo below, even if its row still exists.
    const videos = await store.caseVideos(LIST_LIMIT);
    // With videos A, B, C, D and C tapped, start is 2 and the reply runs C, D, A, B. Tapping A
    // gives start 0, an empty second slice and the unchanged order.
    const start = videos.findIndex((v) => v.videoId === request.fields.play_video_id);
    if (start < 0) return jsonReply(c, { state: VIDEO_STATE.noSuchVideo });
    // The feed starts at the tapped video and goes on with the ones after it, then round.
    const ordered = [...videos.slice(start), ...videos.slice(0, start)];
    return jsonReply(c, { state: STATE.success, dataplay: ordered.map((v) => feedEntry(v, rc)) });
  });

  routes.post(
    '/tarvex/postvideo/upload_video.php',
    signedUpload(ctx, {
      fields: ['time', 'title', 'neirong', 'check', 'token'],
      checkValues: (f) => [f.time, f.title],
      kind: 'video',
      refusalText: (refusal) => UPLOAD_REFUSALS[refusal],
      // Turns the token into the account's mid, which the answer step stores as the owner of the
      // upload. An unknown token ends in badToken instead.
      admit: async (f, rc) => {
        const account = await accounts.byToken1(f.token, rc.now);
        return account ? { mid: account.mid } : { refusal: STATE.badToken };
      },
      answer: async ({ title, neirong }, file, mid, rc) => {
        // Text is checked before the file, and control characters before lengths, so a request
        // with several faults gets the first matching state and nothing has been stored by then.
        if (hasControlCharacters(title) || hasControlCharacters(neirong)) return VIDEO_STATE.badText;
        // The minimum counts characters without whitespace, the maximum counts them all. "PLC 接线
        // 调试" has length 9 but only 7 without its spaces, so it is refused; a title of 24 units
        // including spaces still fits.
        if (title.replace(/\s/g, '').length < 8 || title.length > 24) return VIDEO_STATE.titleLength;
        // Same rule as for the title, with at least 10 units besides whitespace and at most 50 in
        // total.
        if (neirong.replace(/\s/g, '').length < 10 || neirong.length > 50) return VIDEO_STATE.textLength;
        if (!file) return VIDEO_STATE.noVideoPart;
        // The kind is read from the leading bytes rather than from a file name. It then decides
        // the storage key and the extension kept in the row. A file shorter than 16 bytes simply
        // gives a shorter slice.
        const kind = videoKind(file.subarray(0, 16));
        if (!kind) return VIDEO_STATE.notAVideo;
        const fileKey = uploadKey(kind);
        // The object goes in before the row: if put fails, addUpload is not reached and no row
        // points at a file that was never stored.
        await ctx.files.put(fileKey, file, contentTypeOf(fileKey));
        await store.addUpload({ title, neirong, mid, fileKey, extension: kind }, rc.now);
        return STATE.success;
      },
    }),
  );

  routes.get(
    '/tarvex/phptest/src/get_jc_data_s.php',
    signedGet(ctx, {
      fields: ['time', 'query', 'mode', 'check'],
      checkValues: (f) => [f.time, f.query, f.mode],
      answer: async (f, rc) => {
        // Mode '1' browses and ignores query; mode '2' searches. The list comes back under a
        // different name in each, videoxx for browsing and getdata for searching, with the same
        // two maps beside it.
        if (f.mode === '1') {
          const page = await store.nextTutorials(TUTORIAL_PAGE);
          return { state: STATE.success, videoxx: page.map((t) => tutorialEntry(t, rc)), ...tutorialMaps(page) };
        }
        if (f.mode !== '2') return { state: VIDEO_STATE.badMode };
        // Trimming comes first, so a query of nothing but spaces is answered as an empty search
        // and not sent to the store.
        const word = f.query.trim();
        if (word === '') return { state: VIDEO_STATE.emptySearch };
        // A NUL character shares the reply for an overlong word, and neither reaches the store.
        if (word.length > SEARCH_MAX || word.includes('\u0000')) return { state: VIDEO_STATE.searchTooLong };
        const found = await store.searchTutorials(word);
        if (found.length === 0) return { state: VIDEO_STATE.noSearchResults };
        return { state: STATE.success, getdata: found.map((t) => tutorialEntry(t, rc)), ...tutorialMaps(found) };
      },
    }),
  );

  /** A members-only item is closed to an account without membership days, unless the service opens them all. */
  const closedTo = (vip: boolean, account: Account, now: number) => vip && settings.openvip === '0' && vipDays(account, now) === 0;

  /** A tutorial's or a lesson's playing data: the session first, then the item, then the membership. */
  const playData = (path: string, find: (id: string) => Promise<PlayItem | undefined>) =>
    routes.get(
      path,
      signedGet(ctx, {
        fields: ['time', 'id', 'mid', 'token', 'check'],
        checkValues: (f) => [f.time, f.id, f.mid, f.token],
        answer: async (f, rc) => {
          // The session is looked up by mid and token together, and the account found here is the
          // one whose membership days are counted below.
          const account = await accounts.bySession(f.mid, f.token, rc.now);
          if (!account) return { state: STATE.badToken };
          // The lookup is the only thing, besides the path, that differs between the two
          // registrations of this handler: tutorials go by play id, lessons by play key.
          const item = await find(f.id);
          if (!item) return { state: VIDEO_STATE.noPlayData };
          // For a vip item with openvip '0', an account with 0 days left gets notMember, while one
          // with 1 day plays it. With any other openvip value, or an item that isn't vip, the days
          // are not even counted.
          if (closedTo(item.vip, account, rc.now)) return { state: STATE.notMember };
          return { state: STATE.success, playUrl: rc.ossUrl(item.src), Title: item.title, CoverURL: rc.ossUrl(item.cover) };
        },
      }),
    );

  // The id expected here is the tutorial's playId, which clients receive in video_xxid, not its
  // videoId.
  playData('/tarvex/phptest/src/get_playdata_s.php', (id) => store.tutorialByPlayId(id));

  routes.get(
    '/tarvex/vipzhuanti/system.php',
    signedGet(ctx, {
      fields: ['time', 'tye', 'check'],
      checkValues: (f) => [f.time, f.tye],
      answer: async (f, rc) => {
        if (f.tye !== 'vip') return { state: VIDEO_STATE.badMode };
        const topics = await store.topics();
        // The Set drops repeats and keeps first-seen order, and the empty type is left out. Topics
        // typed A, B, '' and A give 全部, A, B.
        const tags = ['全部', ...new Set(topics.map((t) => t.type).filter((t) => t !== ''))];
        return {
          state: STATE.success,
          sbac: {
            background0: 'linear-gradient(135deg, #1e3a8a 0%, #3b82f6 100%)',
            background1: 'linear-gradient(135deg, #9a3412 0%, #f59e0b 100%)',
            background2: 'linear-gradient(135deg, #065f46 0%, #10b981 100%)',
          },
          swiperData: {
            name1: '会员VIP专题库',
            describe1: '各种丰富资源，视频、手册、技术文库，软件。',
            imgurl1: rc.ossUrl('kelvora/ui/a-zhuye/lunbo1.png'),
            name2: '会员充值优惠中',
            describe2: '充值优惠，赠送会员天数！\n通用（PC、APP、小程序）',
            imgurl2: rc.ossUrl('kelvora/ui/a-zhuye/lunbo2.png'),
            name3: 'Kelvora',
            describe3: '⊙ 技术手册 ⊙ 视频教程 \n⊙ 电气选型 ⊙ 触摸屏图库\n支持：PC、APP、小程序',
            imgurl3: rc.ossUrl('kelvora/ui/a-zhuye/lunbo3.png'),
          },
          biaoqian: tags,
          zhuantiData: topics.map(({ id, title, imgurl, class_time, xijie, type, key_r, introduce }) => ({
            id,
            title,
            imgurl,
            class_time,
            xijie,
            type,
            key_r,
            introduce,
          })),
        };
      },
    }),
  );

  // Here tye carries the key of a topic, the key_r sent in the topic list, whereas the route above
  // accepts only the word 'vip' in it.
  routes.get(
    '/tarvex/vipzhuanti/get_listdata.php',
    signedGet(ctx, {
      fields: ['time', 'tye', 'check'],
      checkValues: (f) => [f.time, f.tye],
      answer: async (f) => {
        const lessons = await store.lessonsOf(f.tye);
        // Only a missing result means an unknown topic. An empty array is truthy, so a topic
        // without lessons still succeeds with an empty list.
        if (!lessons) return { state: VIDEO_STATE.noSuchTopic };
        return { state: STATE.success, zhuantiData: lessons.map((l) => ({ id: l.number, title: l.title, key: l.playKey })) };
      },
    }),
  );

  // Takes the key that get_listdata.php sends for a lesson as its id.
  playData('/tarvex/phptest/src/get_vipztk_playdata_s.php', (id) => store.lessonByKey(id));

  return routes;
}

function feedEntry(v: CaseVideo, rc: RequestContext) {
  return { vod_id: v.videoId, src: rc.ossUrl(v.src), title: v.title, CoverURL: rc.ossUrl(v.cover), miaoshu: v.neirong, zuozhe: v.author };
}

function tutorialEntry(t: Tutorial, rc: RequestContext) {
  return { VideoId: t.videoId, Title: t.title, CoverURL: rc.ossUrl(t.cover), Duration: t.duration };
}

/**
 * Both maps are keyed by the videoId that tutorialEntry sends as VideoId, so an entry can be
 * matched to its keywords and play id. A tutorial jc1 with play id 501 gives video_xxid { jc1:
 * '501' }; an empty list gives two empty objects.
 */
function tutorialMaps(list: readonly Tutorial[]) {
  return {
    hot_words: Object.fromEntries(list.map((t) => [t.videoId, t.keywords])),
    video_xxid: Object.fromEntries(list.map((t) => [t.videoId, t.playId])),
  };
}
