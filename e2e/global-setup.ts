import { writeGeneratedFiles } from '../service/server.ts';
import { GENERATED_OSS_DIR } from './harness.ts';

/** The object-store files are drawn once, before the journey files start their services side by side. */
export default async function setup() {
  await writeGeneratedFiles(GENERATED_OSS_DIR);
}
