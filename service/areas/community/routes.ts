// The community: the Q&A centre's pages, a question with its pictures and approved answers, the
// hub and the solution centre, the member's own posts, and the image centre that takes posts
// with at most one picture.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import type { RequestContext } from '../../request-context';
import type { PartsRefusal } from '../../multipart';
import { signedGet, signedUpload } from '../../signed-route';
import { COMMUNITY_STATE, LIMIT_STATE, STATE } from '../../states';
import { isPictureName, newPictureName, pictureKind, picturePath } from './pictures';
import type { CommunityStore, NewPicture, Question } from './store';

/**
 * Page numbers count from 0, so page 2 starts at offset 12. Changing the size moves the questions
 * behind every page number a client already holds.
 */
export const PAGE_SIZE = 6;

/** The image centre's words for a body its reader will not take. */
const IMAGE_CENTRE_REFUSALS: Record<PartsRefusal, string> = {
  'not-multipart': COMMUNITY_STATE.notMultipart,
  malformed: COMMUNITY_STATE.notMultipart,
  'too-many-parts': LIMIT_STATE.tooManyParts,
  'field-too-large': COMMUNITY_STATE.bodyTooLarge,
  repeated: COMMUNITY_STATE.repeatedField,
  'wrong-file': COMMUNITY_STATE.tooManyFiles,
  'file-too-large': COMMUNITY_STATE.pictureTooLarge,
  unreadable: COMMUNITY_STATE.bodyTooLarge,
};
/**
 * Minimums are measured with white space removed, maximums with it left in. Both count UTF-16
 * units, so a Chinese character is 1 and most emoji are 2.
 */
const TITLE_MIN = 8;
const TITLE_MAX = 24;
const BODY_MIN = 50;
const ANSWER_MIN = 10;
const TEXT_MAX = 500;

/** The hub's areas: 1 the Q&A centre, 2 the engineers' home, 3 the solution centre. */
const HUB = [
  { id: 1, xm_name: '问题中心', miaoshu: '该栏目可以发布问题、回答问题！', img: 'kelvora/ui/wentizhongxin/wentizhongxin.png' },
  { id: 2, xm_name: '工程师之家', miaoshu: '认证工程师承接需求、发布方案！', img: 'kelvora/ui/wentizhongxin/gongchengshi.png' },
  { id: 3, xm_name: '方案中心', miaoshu: '提供成熟的自动化解决方案！', img: 'kelvora/ui/wentizhongxin/fanganzhongxin.png' },
];

/** Times as the lists show them, in China's time zone: "2024-4-15 15:28". */
export function listTime(ms: number): string {
  // Adds eight hours and then reads the UTC fields, so the server's own time zone plays no part;
  // local getters would shift the time a second time. With `ms` 0 the result is "1970-1-1 08:00".
  const d = new Date(ms + 8 * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Comment times: "2024-04-16 18:25". */
export function commentTime(ms: number): string {
  // The same shift as in `listTime`, but month and day are padded too: `ms` 0 gives "1970-01-01
  // 08:00".
  const d = new Date(ms + 8 * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** A positive decimal id of a sensible size; anything else names nothing. */
function idOf(text: string): number | null {
  // At most 13 digits, which `Number` holds exactly. "0", "007", "1.5" and the empty string all
  // give null, and callers answer that like an id that does not exist, without asking the store.
  return /^[1-9]\d{0,12}$/.test(text) ? Number(text) : null;
}

/**
 * `\s` also matches the full-width space U+3000, so padding a Chinese text with it does not help
 * reach a minimum length.
 */
const noWhiteSpace = (text: string) => text.replace(/\s/g, '');
/** Control characters (NUL above all) have no place in a post; line breaks and tabs do. */
const hasControl = (text: string) =>
  [...text].some((ch) => {
    // The spread walks whole code points; for a character outside the basic plane this reads the
    // first surrogate, which is far above 0x7f and so never taken for a control character.
    const code = ch.charCodeAt(0);
    return (code < 0x20 && ch !== '\n' && ch !== '\r' && ch !== '\t') || code === 0x7f;
  });

/**
 * Registers every route on one router that shares the store and accounts of `ctx`. `imageCentre`
 * is a function declaration and may be called above its body, while `ownList` is a const and must
 * stand before its first call.
 */
export function communityRoutes(ctx: AreaContext<CommunityStore>): Hono {
  const routes = new Hono();
  const { store, accounts } = ctx;
  const pictureUrl = (rc: RequestContext, name: string | null) => (name ? rc.ossUrl(picturePath(name)) : '');

  routes.get(
    '/tarvex/wentizhongxin/get_wenti.php',
    signedGet(ctx, {
      fields: ['time', 'qs_id', 'check'],
      // The values go to the check in this order, so reordering them would break clients that sign
      // `time` first.
      checkValues: (f) => [f.time, f.qs_id],
      suffixPlace: 'afterTime',
      answer: async (f, rc) => {
        // Unlike `idOf` this accepts "0", the first page. Six digits at most keep the offset at or
        // below 999999 * 6 = 5999994.
        if (!/^(0|[1-9]\d{0,5})$/.test(f.qs_id)) return { state: COMMUNITY_STATE.badPage };
        const page = await store.approvedQuestions(Number(f.qs_id) * PAGE_SIZE, PAGE_SIZE);
        // A page past the end gets a state of its own instead of an empty success. With 13
        // approved questions, page 2 holds one and page 3 lands here.
        if (page.length === 0) return { state: COMMUNITY_STATE.noMoreQuestions };
        return {
          state: STATE.success,
          data: page.map((q) => ({
            id: q.id,
            title: q.title,
            neirong: q.body,
            time: listTime(q.createdAt),
            zuozhe: q.author,
            chakan: q.views,
            type: q.type,
            img1: q.picture ? pictureUrl(rc, q.picture) : '0',
          })),
        };
      },
    }),
  );

  routes.get(
    '/tarvex/wentizhongxin/get_wenti_id.php',
    signedGet(ctx, {
      fields: ['time', 'wt_id', 'mid', 'check', 'token'],
      checkValues: (f) => [f.time, f.wt_id],
      suffixPlace: 'afterTime',
      answer: async (f, rc) => {
        const id = idOf(f.wt_id);
        // A malformed id and an unknown one both become undefined here, so the reader gets the
        // same answer for either.
        const question = id === null ? undefined : await store.question(id);
        // The reader is the member `mid` names only with that member's session token; without it
        // the question is read as by anyone.
        const reader = f.mid !== '' && (await accounts.bySession(f.mid, f.token, rc.now)) ? f.mid : '';
        // Only its author sees a question before it is approved.
        if (!question || (question.review !== 2 && (reader === '' || question.mid !== reader))) return { state: COMMUNITY_STATE.questionNotFound };
        // Passes `reader`, not `f.mid`: the store clears the new-comment count when the viewer is
        // the author, and that must happen only for a member whose session was confirmed. An empty
        // `reader` just adds a view.
        await store.viewQuestion(question.id, reader);
        return {
          state: STATE.success,
          data: {
            type: question.type,
            title: question.title,
            neirong: question.body,
            time: listTime(question.createdAt),
            zuozhe: question.author,
            pl_shu: question.approvedComments,
          },
          fileLists: question.picture ? [{ url: pictureUrl(rc, question.picture) }] : [],
        };
      },
    }),
  );

  routes.get(
    '/tarvex/wentizhongxin/get_pl_data.php',
    signedGet(ctx, {
      fields: ['time', 'sid', 'check'],
      checkValues: (f) => [f.time, f.sid],
      suffixPlace: 'afterTime',
      answer: async (f, rc) => {
        const id = idOf(f.sid);
        const comments = id === null ? [] : await store.approvedComments(id);
        // A bad id, an unknown question and a question without approved comments all end in this
        // one state.
        if (comments.length === 0) return { state: COMMUNITY_STATE.noComments };
        return {
          state: STATE.success,
          data: comments.map((c) => ({ name: c.author, time: commentTime(c.createdAt), pl_neirong: c.body, img: pictureUrl(rc, c.picture) })),
        };
      },
    }),
  );

  routes.get(
    '/tarvex/wentizhongxin/get_weiku.php',
    signedGet(ctx, {
      fields: ['time', 'check'],
      checkValues: (f) => [f.time],
      // `img` has to follow the spread, or the relative path from `HUB` would win over the full
      // URL. The copy leaves `HUB` itself unchanged for the next request.
      answer: (_f, rc) => ({ state: STATE.success, data: HUB.map((entry) => ({ ...entry, img: rc.ossUrl(entry.img) })) }),
    }),
  );

  routes.get(
    '/tarvex/fanganzhongxin/get_fanganzhongxin.php',
    signedGet(ctx, {
      fields: ['time', 'mid', 'check'],
      checkValues: (f) => [f.time, f.mid],
      suffixPlace: 'afterTime',
      // `mid` takes part in the check but not in the answer: every caller gets the same approved
      // solutions, newest first and at most 200.
      answer: async () => {
        const solutions = await store.approvedSolutions();
        if (solutions.length === 0) return { state: COMMUNITY_STATE.noSolutions };
        return {
          state: STATE.success,
          data: solutions.map((s) => ({
            id: s.id,
            type: s.type,
            biaoqian: s.label,
            title: s.title,
            time: listTime(s.createdAt),
            zuozhe: s.author,
            chakan: s.views,
            state: s.review,
            xz_pl: s.newComments,
          })),
        };
      },
    }),
  );

  routes.get(
    '/tarvex/fanganzhongxin/get_fanganzhongxin_id.php',
    signedGet(ctx, {
      fields: ['time', 'wt_id', 'check'],
      checkValues: (f) => [f.time, f.wt_id],
      suffixPlace: 'afterTime',
      answer: async (f, rc) => {
        const id = idOf(f.wt_id);
        const solution = id === null ? undefined : await store.solution(id);
        // There is no exception for an author as there is for questions: a solution records no
        // member id, so whatever is not approved is simply not found.
        if (!solution || solution.review !== 2) return { state: COMMUNITY_STATE.solutionNotFound };
        await store.viewSolution(solution.id);
        return {
          state: STATE.success,
          data: {
            type: solution.type,
            title: solution.title,
            neirong: solution.body,
            time: listTime(solution.createdAt),
            zuozhe: solution.author,
            lx_kefu: solution.kefu,
            gf_kefu: '',
          },
          fileLists: solution.picture ? [{ url: pictureUrl(rc, solution.picture) }] : [],
        };
      },
    }),
  );

  // Registers one "my posts" route: the session is confirmed first, then `list` runs for that
  // member, and `none` is the state sent when the list is empty.
  const ownList = (path: string, list: (mid: string) => Promise<Record<string, unknown>[]>, none: string) =>
    routes.get(
      path,
      signedGet(ctx, {
        fields: ['time', 'mid', 'check', 'token'],
        checkValues: (f) => [f.time, f.mid],
        suffixPlace: 'afterTime',
        answer: async (f, rc) => {
          // This must come before `list`, because the lists show posts still waiting or refused,
          // which are meant for their owner alone.
          if (!(await accounts.bySession(f.mid, f.token, rc.now))) return { state: STATE.sessionExpired };
          const data = await list(f.mid);
          return data.length === 0 ? { state: none } : { state: STATE.success, data };
        },
      }),
    );

  // `state` carries the review value, so a member can tell waiting, approved and refused posts
  // apart; `questionsOf` filters by owner and not by review.
  const ownQuestion = (q: Question) => ({
    id: q.id,
    title: q.title,
    time: listTime(q.createdAt),
    zuozhe: q.author,
    chakan: q.views,
    type: q.type,
    xz_pl: q.newComments,
    state: q.review,
  });
  ownList('/tarvex/wodeweike/get_wodefawen.php', async (mid) => (await store.questionsOf(mid)).map(ownQuestion), COMMUNITY_STATE.noOwnQuestions);
  // Comments have no view counter in the store, so `chakan` is a constant 0 that keeps the entry's
  // shape close to that of a question.
  ownList(
    '/tarvex/wodeweike/get_wode_pl.php',
    async (mid) =>
      (await store.commentsOf(mid)).map((c) => ({ id: c.id, pl_neirong: c.body, time: listTime(c.createdAt), zuozhe: c.author, chakan: 0, state: c.review })),
    COMMUNITY_STATE.noOwnComments,
  );
  // Case videos are kept by the video area; until it lists a member's own, there are none here.
  ownList('/tarvex/wodeweike/get_wode_shipin.php', async () => [], COMMUNITY_STATE.noOwnVideos);

  // The first list names the fields of the body, the second those the check covers, in order. The
  // callback runs for an admitted member and returns the reply text.
  routes.post(
    '/tarvex/imgzhongxin/set_img.php',
    imageCentre(['time', 'mid', 'yh', 'type', 'title', 'neirong', 'check', 'token'], ['time', 'mid', 'yh', 'type', 'title'], async (f, picture, now) => {
      // Tested as text before `Number` is applied below, so only 0 or 1 can reach the type column
      // by this route.
      if (f.type !== '0' && f.type !== '1') return COMMUNITY_STATE.badType;
      if (hasControl(f.title) || hasControl(f.neirong)) return COMMUNITY_STATE.badText;
      // Seven characters and a space count as 7 and are too short; 20 characters with 5 spaces
      // between them count as 25 and are too long.
      if (noWhiteSpace(f.title).length < TITLE_MIN || f.title.length > TITLE_MAX) return COMMUNITY_STATE.titleLength;
      if (noWhiteSpace(f.neirong).length < BODY_MIN || f.neirong.length > TEXT_MAX) return COMMUNITY_STATE.bodyLength;
      // No `review` is passed, so the store files the question as waiting, and the public list
      // leaves it out until it is approved.
      await store.addQuestion({ mid: f.mid, author: f.yh, type: Number(f.type), title: f.title, body: f.neirong }, picture, now);
      return COMMUNITY_STATE.posted;
    }),
  );

  routes.post(
    '/tarvex/imgzhongxin/set_pl_img.php',
    imageCentre(['time', 'mid', 'yh', 'sid', 'neirong', 'check', 'token'], ['time', 'mid', 'yh', 'sid'], async (f, picture, now) => {
      const id = idOf(f.sid);
      const question = id === null ? undefined : await store.question(id);
      // Answers are taken on approved questions only; even the author cannot answer a question
      // that is still waiting.
      if (!question || question.review !== 2) return COMMUNITY_STATE.questionNotFound;
      if (hasControl(f.neirong)) return COMMUNITY_STATE.badText;
      if (noWhiteSpace(f.neirong).length < ANSWER_MIN || f.neirong.length > TEXT_MAX) return COMMUNITY_STATE.bodyLength;
      // The answer starts as waiting, so the question's new-comment count does not move yet; the
      // store raises it on approval.
      await store.addComment({ questionId: question.id, mid: f.mid, author: f.yh, body: f.neirong }, picture, now);
      return COMMUNITY_STATE.posted;
    }),
  );

  // Kept pictures, by the names the service gave them; nothing else is reachable here.
  routes.get('/oss/community/:name', async (c) => {
    const name = c.req.param('name');
    // The name is tested before the store is asked, so a name of the wrong form costs no query.
    const picture = isPictureName(name) ? await store.picture(name) : undefined;
    if (!picture) return c.text('Not found', 404);
    // Pictures kept before the object store still hold their bytes in their rows.
    const kept = picture.objectKey === null ? { body: picture.bytes, length: picture.bytes.byteLength } : await ctx.files.get(picture.objectKey);
    // The row can exist while the object store has nothing under its key; that is a 404 as well.
    if (!kept) return c.text('Not found', 404);
    // Clients may keep the reply for a year without asking again, so a name must never be given
    // different bytes. A changed picture needs a new name.
    return new Response(kept.body, {
      headers: {
        'Content-Type': picture.mime,
        'Content-Length': String(kept.length),
        'Cache-Control': 'public, max-age=31536000, immutable',
        'X-Content-Type-Options': 'nosniff',
      },
    });
  });

  /**
   * The image centre's one shape: a signed upload (suffix last) with at most one picture named
   * "image", from the member whose session token travels beside the check and whose account name
   * is `yh`. The reply is plain text: "success", "err", or a reason for the user.
   */
  function imageCentre(
    fields: readonly string[],
    checked: readonly string[],
    keep: (f: Record<string, string>, picture: NewPicture | null, now: number) => Promise<string>,
  ) {
    return signedUpload(ctx, {
      fields,
      // Every name in `checked` must also be in `fields`; the `!` only silences the compiler and
      // would let an undefined value into the check.
      checkValues: (f) => checked.map((name) => f[name]!),
      kind: 'picture',
      // Only a repeated field is named to the user, by adding its name to the end of the text.
      refusalText: (refusal, field) => IMAGE_CENTRE_REFUSALS[refusal] + (refusal === 'repeated' ? (field ?? '') : ''),
      admit: async (f, rc) => {
        const account = await accounts.bySession(f.mid!, f.token!, rc.now);
        if (!account) return { refusal: STATE.sessionExpired };
        // `yh` is stored as the post's author, so it has to equal the account's own name;
        // otherwise a member could post under someone else's.
        if (account.zh !== f.yh) return { refusal: COMMUNITY_STATE.accountMismatch };
        return { mid: account.mid };
      },
      answer: async (f, file, _mid, rc) => {
        // No file is fine and leaves `kind` empty too, so the refusal below needs both tests: a
        // file is there, and its kind is not recognised.
        const kind = file && pictureKind(file);
        if (file && !kind) return COMMUNITY_STATE.notPicture;
        try {
          let picture: NewPicture | null = null;
          if (file && kind) {
            const name = newPictureName(kind);
            picture = { name, mime: kind.mime, key: picturePath(name) };
            // The file goes in before `keep` writes the row; the other way round, a failed upload
            // could leave a post pointing at a picture that does not exist.
            await ctx.files.put(picture.key, file, kind.mime);
          }
          // The `await` matters: returning the bare promise would let a failed database write slip
          // past the catch below.
          return await keep(f, picture, rc.now);
        } catch {
          return COMMUNITY_STATE.notStored;
        }
      },
    });
  }

  return routes;
}
