// Helpers of the community's model tests: a signed-in member and picked files of a given kind.
import type { TestContext } from './test-context';
import { createTestContext } from './test-context';

export const MEMBER = { mid: '10231', zh: 'demo_vip' } as const;

/** A context with the demo member signed in. */
export function memberContext(user: Partial<TestContext['ctx']['state']['user']> = {}): TestContext {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { ...MEMBER, token: 'tk', ...user });
  return t;
}

const HEADERS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  text: [0x3c, 0x73, 0x76, 0x67],
} as const;

/** Puts a local file of `bytes` bytes, starting like a file of `kind`, at `path`. */
export function placeFile(t: TestContext, path: string, bytes: number, kind: keyof typeof HEADERS = 'jpeg'): string {
  const body = new Uint8Array(bytes);
  body.set(HEADERS[kind]);
  t.platform.http.localFiles.set(path, new Blob([body]));
  return path;
}
