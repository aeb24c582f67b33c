// The one table of the contract's uploads: the file part each carries, how large it may be, and
// how many one member and one address may send. The body limit (body-limit.ts), the multipart
// reader and the upload quotas all read it.

const KIB = 1024;

/** The text fields beside the file and the multipart framing around it. */
export const FIELDS_ROOM_BYTES = 64 * KIB;

export interface UploadRule {
  paths: readonly string[];
  /** The name of the one file part. */
  fileName: string;
  /** The largest file kept. */
  maxFileBytes: number;
  /** Uploads of one member, and of one address, being received at the same time. */
  inFlightPerMember: number;
  inFlightPerAddress: number;
  /** Uploads one member, and one address, may send within an hour. */
  perMemberPerHour: number;
  perAddressPerHour: number;
}

export const UPLOADS = {
  // The client refuses a picture of 500000 bytes or more before it sends it.
  picture: {
    paths: ['/tarvex/imgzhongxin/set_img.php', '/tarvex/imgzhongxin/set_pl_img.php'],
    fileName: 'image',
    maxFileBytes: 500_000 - 1,
    inFlightPerMember: 2,
    inFlightPerAddress: 8,
    perMemberPerHour: 30,
    perAddressPerHour: 60,
  },
  // A case video is squeezed below 10 MiB on the device before it is sent.
  video: {
    paths: ['/tarvex/postvideo/upload_video.php'],
    fileName: 'video',
    maxFileBytes: 10_485_760 - 1,
    inFlightPerMember: 1,
    inFlightPerAddress: 4,
    perMemberPerHour: 10,
    perAddressPerHour: 30,
  },
} as const satisfies Record<string, UploadRule>;

export type UploadKind = keyof typeof UPLOADS;

/** The largest body of each upload path. */
export const UPLOAD_BODY_LIMITS: ReadonlyMap<string, number> = new Map(
  Object.values(UPLOADS).flatMap((rule) => rule.paths.map((path) => [path, rule.maxFileBytes + FIELDS_ROOM_BYTES] as const)),
);
