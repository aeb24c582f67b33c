// The resource libraries' endpoints: templates, PLC routines, the download link and its page,
// software, component selection and calculators.
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { vipDays } from '../user/account';
import { jsonReply } from '../../json';
import { signedGet } from '../../signed-route';
import { repeatedFieldState, RESOURCE_STATE, STATE } from '../../states';
import { calculatorPage, calculatorPageCsp } from './calculator-pages';
import { codeForm, detailsPage, LINK_PAGE_CSP, resourceFile } from './link-page';
import type { LinkKind, ResourceStore } from './store';

/** Longest text any field of these endpoints needs (names, list codes, keywords). */
const MAX_FIELD_LENGTH = 64;
/**
 * Stands before the member id in the link request's `id` field and is cut off before the account
 * lookup.
 */
const MEMBER_PREFIX = '1023';

/** The first field sent more than once, if any: one value per field, or the answer is ambiguous. */
function repeatedField(c: Context): string | undefined {
  const seen = new Set<string>();
  for (const name of new URL(c.req.url).searchParams.keys()) {
    // Reports the name whose repetition comes first: for a=1&b=2&b=3&a=4 that is b, not a.
    if (seen.has(name)) return name;
    seen.add(name);
  }
  return undefined;
}

/** Refuses repeated and overlong fields before the endpoint reads any. */
function guarded(handler: (c: Context) => Promise<Response>) {
  return async (c: Context) => {
    // guarded wraps the signed handlers from outside, so these refusals come before the check
    // value is looked at.
    const repeated = repeatedField(c);
    if (repeated !== undefined) return jsonReply(c, { state: repeatedFieldState(repeated) });
    for (const value of new URL(c.req.url).searchParams.values()) {
      // Length counts UTF-16 units after URL decoding, so a common Chinese character counts as
      // one: 64 pass, 65 are refused.
      if (value.length > MAX_FIELD_LENGTH) return jsonReply(c, { state: RESOURCE_STATE.tooLong });
    }
    return handler(c);
  };
}

/**
 * Leading slashes are removed so that "/a.png" and "a.png" both give "/oss/a.png". The origin is
 * taken from the request itself.
 */
const ossUrl = (c: Context, relative: string) => new URL(`/oss/${relative.replace(/^\/+/, '')}`, c.req.url).href;

/**
 * Shared by the link page and the calculators, which each pass their own policy. no-store matters
 * for the link page, whose hidden fields hold the key and the code.
 */
function htmlPage(c: Context, html: string, csp: string): Response {
  return c.body(html, 200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
}

/**
 * For the signed endpoints a request passes guarded, then signedGet, then `answer`, which returns
 * the reply as an object. Refusals are returned as a state, and numeric ids are sent as strings.
 */
export function resourceRoutes(ctx: AreaContext<ResourceStore>): Hono {
  const routes = new Hono();
  const { store, accounts, settings } = ctx;

  routes.get(
    '/tarvex/mobanku/huoqu_mobankuData.php',
    guarded(
      signedGet(ctx, {
        fields: ['time', 'tye', 'check'],
        // The order of these values is part of the protocol: the client must hash the same ones in
        // the same order.
        checkValues: (f) => [f.time, f.tye],
        answer: async (f, rc) => {
          // The word 'all' asks for the list; any other value is treated as the id of one
          // template.
          if (f.tye === 'all') {
            const templates = await store.templates();
            return { state: STATE.success, data: templates.map((t) => ({ id: String(t.id), name: t.name, url: rc.ossUrl(t.picture) })) };
          }
          const t = await store.template(f.tye);
          if (!t) return { state: RESOURCE_STATE.unknownTemplate };
          const [imgurl1, imgurl2, imgurl3] = t.pictures.map((p) => rc.ossUrl(p));
          return { state: STATE.success, mbdata: { id: String(t.id), name: t.name, imgurl1, imgurl2, imgurl3, notes: t.notes } };
        },
      }),
    ),
  );

  routes.get(
    '/tarvex/lichengku/getpp.php',
    guarded(
      signedGet(ctx, {
        fields: ['time', 'check'],
        checkValues: (f) => [f.time],
        answer: async () => ({ state: STATE.success, data: (await store.plcBrands()).map((b) => ({ id: String(b.id), name: b.name, list: b.list })) }),
      }),
    ),
  );

  routes.get(
    '/tarvex/lichengku/getlldata.php',
    guarded(
      signedGet(ctx, {
        fields: ['time', 'type', 'pp', 'rake', 'check'],
        // rake is read but not part of the hashed values, so clients must leave it out of the
        // check.
        checkValues: (f) => [f.time, f.type, f.pp],
        answer: async (f) => {
          if (f.type !== 'all' && f.type !== 'rake') return { state: RESOURCE_STATE.unknownSearch };
          const keyword = f.type === 'rake' ? f.rake.trim() : '';
          // An empty keyword means the whole list to plcRoutines, so a blank search must stop here
          // or it would return every routine of the brand.
          if (f.type === 'rake' && keyword === '') return { state: RESOURCE_STATE.noMatch };
          const routines = await store.plcRoutines(f.pp, keyword);
          // No result at all means the brand is unknown; an empty list means the brand exists but
          // nothing matched.
          if (!routines) return { state: RESOURCE_STATE.unknownBrand };
          if (routines.length === 0) return { state: RESOURCE_STATE.noMatch };
          return { state: STATE.success, data: routines.map((r) => ({ id: String(r.id), name: r.name })) };
        },
      }),
    ),
  );

  // The link request signs no token: the member named by `id` proves the session by the token
  // beside the check. Links go to paying members only, each tied to its member, every request counted.
  routes.get(
    '/yi/a/setlink.php',
    guarded(
      signedGet(ctx, {
        fields: ['time', 'tye', 'mid', 'id', 'sig', 'check', 'token'],
        checkValues: (f) => [f.time, f.tye, f.mid, f.id],
        answer: async (f, rc) => {
          if (f.tye !== '0' && f.tye !== '1') return { state: RESOURCE_STATE.unknownKind };
          // "10237" is looked up as member "7". An id without the prefix skips the lookup and gets
          // the same answer as an expired session.
          const account = f.id.startsWith(MEMBER_PREFIX) ? await accounts.bySession(f.id.slice(MEMBER_PREFIX.length), f.token, rc.now) : undefined;
          if (!account) return { state: STATE.sessionExpired };
          // Membership is required only while openvip is '0'; with any other value this test is
          // skipped.
          if (settings.openvip === '0' && vipDays(account, rc.now) === 0) return { state: RESOURCE_STATE.notMember };
          // For a routine, sig must name the brand it belongs to. For a template, sig has to be
          // sent but is not used.
          const exists = f.tye === '0' ? await store.templateExists(f.mid) : await store.routineOfBrand(f.mid, f.sig);
          if (!exists) return { state: RESOURCE_STATE.unknownResource };
          // Comes after all other checks because it stores the link and counts the request; a
          // refusal above leaves no trace. The link is tied to the id of the account found, not to
          // the text sent.
          const grant = await store.grantLink(account.mid, f.tye as LinkKind, f.mid, rc.now);
          if (grant.kind === 'tooFast') return { state: RESOURCE_STATE.tooFast };
          if (grant.kind === 'dailyLimit') return { state: RESOURCE_STATE.dailyLimit };
          return { state: STATE.success, key: grant.key, tqm: grant.code };
        },
      }),
    ),
  );

  routes.get('/yi/a/ad.php', (c) => {
    const keys = new URL(c.req.url).searchParams.getAll('ck');
    // A missing, repeated or overlong key becomes empty, and the form then opens with the refusal
    // already shown.
    const key = keys.length === 1 && keys[0]!.length <= MAX_FIELD_LENGTH ? keys[0]! : '';
    return htmlPage(c, codeForm(key, key === ''), LINK_PAGE_CSP);
  });

  routes.post('/yi/a/ad.php', async (c) => {
    // A body that cannot be parsed becomes an empty object, so it ends in the ordinary refusal and
    // not in a server error.
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const field = (name: string) => {
      const value = body[name];
      // An uploaded file is not a string and reads as empty, as does an overlong value.
      return typeof value === 'string' && value.length <= MAX_FIELD_LENGTH ? value : '';
    };
    const key = field('ck');
    const code = field('tqm');
    // With the key or the code empty, openLink is not called at all.
    const opening = key && code ? await store.openLink(key, code) : { kind: 'refused' as const };
    if (opening.kind === 'refused') return htmlPage(c, codeForm(key, true), LINK_PAGE_CSP);
    // The details page posts key and code again with file=1, so the link is opened anew for the
    // download and can still be refused at that point.
    if (field('file') === '1') {
      // The file name can hold Chinese characters, which a header cannot carry directly; the
      // filename* form takes them percent-encoded as UTF-8.
      return c.body(resourceFile(opening.resource), 200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(opening.resource.file)}`,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
      });
    }
    // The code goes into the page's hidden field in its plain form, so " AB12 " is posted back as
    // "ab12".
    return htmlPage(c, detailsPage(key, code.trim().toLowerCase(), opening.resource), LINK_PAGE_CSP);
  });

  routes.get(
    '/tarvex/ruanjianku/ruanjian_fl.php',
    guarded(
      signedGet(ctx, {
        fields: ['time', 'check'],
        checkValues: (f) => [f.time],
        answer: async () => ({ state: STATE.success, data: await store.softwareCategories() }),
      }),
    ),
  );

  routes.get(
    '/tarvex/ruanjianku/ruanjian_lm.php',
    guarded(
      signedGet(ctx, {
        fields: ['time', 'lmkey', 'check'],
        checkValues: (f) => [f.time, f.lmkey],
        answer: async (f) => {
          const programs = await store.softwareOf(f.lmkey);
          // Only an unknown category is refused; a known one without programs would answer with an
          // empty list.
          if (!programs) return { state: RESOURCE_STATE.unknownCategory };
          return { state: STATE.success, data: programs.map((p) => ({ id: String(p.id), name: p.name, introduce: p.introduce })) };
        },
      }),
    ),
  );

  routes.get(
    '/tarvex/ruanjianku/get_ruanjiandata.php',
    guarded(
      signedGet(ctx, {
        fields: ['time', 'lmkey', 'check'],
        checkValues: (f) => [f.time, f.lmkey],
        answer: async (f, rc) => {
          const software = await store.software(f.lmkey);
          if (!software) return { state: RESOURCE_STATE.unknownSoftware };
          // A picture of '1' is passed on as it is; turning it into a URL would point to an object
          // that drawPictures does not make.
          return {
            state: STATE.success,
            data: { name: software.name, time: software.uploaded, imgurl: software.picture === '1' ? '1' : rc.ossUrl(software.picture) },
            xiazaidata: software.sources,
          };
        },
      }),
    ),
  );

  routes.get(
    '/tarvex/xuanxingku/get_xuanxinglist.php',
    guarded(
      signedGet(ctx, {
        fields: ['time', 'check'],
        checkValues: (f) => [f.time],
        // A class without a picture sends an empty string, since building a URL from it would give
        // a link to the bare /oss/ path.
        answer: async (_f, rc) => ({
          state: STATE.success,
          data: (await store.componentClasses()).map((c) => ({
            id: String(c.id),
            name: c.name,
            imgurl: c.picture ? rc.ossUrl(c.picture) : '',
            PPname: c.brands.map((b) => ({ id: String(b.id), name: b.name, PP: b.pp })),
          })),
        }),
      }),
    ),
  );

  routes.get(
    '/tarvex/xuanxingku/get_xxdata.php',
    guarded(
      signedGet(ctx, {
        fields: ['time', 'list', 'pp', 'check'],
        checkValues: (f) => [f.time, f.list, f.pp],
        answer: async (f) => {
          const models = await store.componentModels(f.list, f.pp);
          if (!models) return { state: RESOURCE_STATE.unknownComponents };
          // The extra fields are spread last, so they follow the fixed ones in the reply and would
          // replace one of the same name. The picture is an encoded path, not a URL:
          // "/xuanxingku/PLC" becomes "%2Fxuanxingku%2FPLC".
          return {
            state: STATE.success,
            data: models.map((m) => ({ xxname: m.xxname, illustrate: m.illustrate, img: encodeURIComponent(m.picture), ...Object.fromEntries(m.extra) })),
          };
        },
      }),
    ),
  );

  // The calculator list is not signed; its one field is the session's second token.
  routes.get(
    '/tarvex/jisuangongju/get_jisuangongju_data.php',
    guarded(async (c) => {
      const token = c.req.query('token') ?? '';
      // A missing token and a blank one get the same answer.
      if (token.trim() === '') return jsonReply(c, { state: RESOURCE_STATE.signInFirst });
      const calculators = await store.calculators();
      return jsonReply(c, {
        state: STATE.success,
        gongjuxx: calculators.map((k) => ({
          id: String(k.id),
          title: k.title,
          ico_url: ossUrl(c, k.icon),
          scr_url: new URL(`/kelvora/jisuan/${k.page}.html`, c.req.url).href,
        })),
      });
    }),
  );

  routes.get('/kelvora/jisuan/:page', (c) => {
    // The ending is optional, so a page opens with or without ".html".
    const name = c.req.param('page').replace(/\.html$/, '');
    const html = calculatorPage(name);
    // A page for people, so an unknown name gets a real 404 and not a JSON state.
    if (!html) return c.text('Not found', 404);
    // The policy is built from the configured origins on each request, unlike the link page's
    // fixed one.
    return htmlPage(c, html, calculatorPageCsp(settings.corsOrigins));
  });

  return routes;
}
