import { writeGeneratedFiles } from '../service/server.ts';
import { readSettings } from '../service/settings.ts';
import { GENERATED_OSS_DIR } from './harness.ts';

/** The object-store files are drawn once, before the journey files start their services side by side. */
export default async function setup() {
  await writeGeneratedFiles(readSettings({ KELVORA_GENERATED_OSS_DIR: GENERATED_OSS_DIR }));
}
