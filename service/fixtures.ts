// What the browser journeys and the benchmarks may take from the service besides starting it
// (server.ts) and reading its settings (settings.ts): the browser they drive, the database and object-store servers they start, the demo data they
// look for and the files they upload. Anything else in here is the service's own business.
export { launchChromium, newPhone, PHONE } from './tools/chromium';
export { startPostgres, type PostgresCluster } from './tools/postgres';
export { startTestBucket, type TestBucket } from './tools/s3-server';
export { drawLargeClip, padWebm } from './tools/large-clips';
export { encodePng } from './tools/png';
export { ARTICLE_SEEDS } from './areas/articles/seed';
export { manualFiles, renderManual, type ManualFile } from './areas/manuals/pdfs';
export { MANUAL_CATALOGUE } from './areas/manuals/seed';
export { CHINESE_MANUALS } from './areas/manuals/texts-zh';
export { BENCH_BANK_ID, BENCH_BANK_SIZE, SEED_BANKS, type BankQuestion } from './areas/quiz/questions';
