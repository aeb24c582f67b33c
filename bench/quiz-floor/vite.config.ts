// Builds the quiz floor page exactly as the bare page is built, from this folder.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import bare from '../bare/vite.config.ts';

export default mergeConfig(bare, { root: fileURLToPath(new URL('.', import.meta.url)) });
