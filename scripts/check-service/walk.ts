// The screens in the order a user meets them after signing in, each opened as the app opens it and
// left to load; a screen reached from another is opened with the route that one pushes.
import { refreshMembership } from '../../src/core/membership-refresh';
import { manualFileAddress } from '../../src/screens/manuals/manual-files';
import { HomeScreen } from '../../src/screens/home/home';
import { PersonalCentreScreen } from '../../src/screens/home/personal-centre';
import { ManualLibraryScreen } from '../../src/screens/manuals/library';
import { ManualCatalogueScreen } from '../../src/screens/manuals/catalogue';
import { MyFavouritesScreen } from '../../src/screens/manuals/my-favourites';
import { ArticlesScreen } from '../../src/screens/articles/articles';
import { TemplateCentreScreen } from '../../src/screens/resources/template-centre';
import { TemplateDetailScreen } from '../../src/screens/resources/template-detail';
import { SoftwareLibraryScreen } from '../../src/screens/resources/software-library';
import { SoftwareCategoryScreen } from '../../src/screens/resources/software-category';
import { SoftwareDetailScreen } from '../../src/screens/resources/software-detail';
import { CalculatorsScreen } from '../../src/screens/resources/calculators';
import { ComponentSelectionScreen } from '../../src/screens/resources/component-selection';
import { ComponentListScreen } from '../../src/screens/resources/component-list';
import { SolutionCentreScreen } from '../../src/screens/community/solution-centre';
import { RequirementsHubScreen } from '../../src/screens/community/requirements-hub';
import { PlcProgramsScreen } from '../../src/screens/resources/plc-programs';
import { PlcProgramListScreen } from '../../src/screens/resources/plc-program-list';
import { CaseVideosScreen } from '../../src/screens/video/case-videos';
import { TutorialsScreen } from '../../src/screens/video/tutorials';
import { TopicLibraryScreen } from '../../src/screens/video/topic-library';
import { TopicLessonsScreen } from '../../src/screens/video/topic-lessons';
import { QuizEntryScreen } from '../../src/screens/quiz/quiz-entry';
import { QuizRankingScreen } from '../../src/screens/quiz/quiz-ranking';
import { QaCentreScreen } from '../../src/screens/community/qa-centre';
import { QuestionDetailScreen } from '../../src/screens/community/question-detail';
import { MyCommentsScreen } from '../../src/screens/community/my-comments';
import { MyQuestionsScreen } from '../../src/screens/community/my-questions';
import { MyVideosScreen } from '../../src/screens/community/my-videos';
import { PurchaseScreen } from '../../src/screens/membership/purchase';
import { ConsumptionRecordsScreen } from '../../src/screens/membership/consumption-records';
import { UpgradeScreen } from '../../src/screens/home/upgrade';
import type { ScreenVisitor } from './visitor';
import { addFavourite, removeFavourite, sendLowScore } from './write-steps';

/** How many of a list's files the check asks the object store for. */
const FILES_PER_LIST = 3;

/**
 * Every open is awaited before the next one starts. The visitor keeps one pushed route and its log
 * one current screen name, so two screens open at once would overwrite each other's. A model stays
 * usable here after its screen has closed: its loaded rows are read, and its own navigation method
 * is called to push the next route. Where a list comes back empty, the screen behind it is skipped
 * and the walk goes on.
 */
export async function walkScreens(visit: ScreenVisitor): Promise<void> {
  // Kept until the end of the walk, where its edition becomes the query of the version check.
  const home = await visit.open('home', (ctx) => new HomeScreen(ctx));
  await visit.open('personal centre', (ctx) => new PersonalCentreScreen(ctx));
  // What the personal centre shows comes from the session; its days come fresh from the service
  // after a purchase.
  await visit.act('personal data', async () => {
    await refreshMembership(visit.ctx);
  });

  const library = await visit.open('manual library', (ctx) => new ManualLibraryScreen(ctx));
  // The tile addresses are put together here as prefix plus url. Handing them to objectStore only
  // notes them under the screen's name; nothing is fetched at this point.
  const tiles = library.DataArray.slice(0, FILES_PER_LIST).map((tile) => library.xitiziyuanURL + tile.url);
  visit.objectStore('manual library', tiles);
  const category = library.DataArray[0];
  if (category) {
    // This call has to come directly before openPushed, which reads the last pushed route for its
    // query. Another push in between would replace the route, and the catalogue would load with
    // the wrong query.
    library.todianjifenlei(category.name, category.fllist);
    // The favourite is added while the catalogue is still open, before its onUnload. Without
    // writes the callback still returns a promise, as whileOpen requires, and does nothing.
    const catalogue = await visit.openPushed(
      'manual catalogue',
      (ctx) => new ManualCatalogueScreen(ctx),
      (screen) => (visit.writes ? addFavourite(visit, screen) : Promise.resolve()),
    );
    // The folder parts come from the catalogue's own fllist and pplist, not from the category row,
    // so the addresses follow what the screen holds after loading with the pushed query.
    const files = catalogue.DataArray.slice(0, FILES_PER_LIST).map((manual) =>
      manualFileAddress(visit.ctx.jichulei.getIE().OSS, catalogue.fllist, catalogue.pplist, manual.name),
    );
    visit.objectStore('manual catalogue', files);
  }
  // Must follow the catalogue, since it takes out the favourite added there. It needs no check of
  // visit.writes: when nothing was added, removeFavourite finds no entry for this visitor and
  // returns at once.
  await visit.open('my favourites', (ctx) => new MyFavouritesScreen(ctx), { whileOpen: (screen) => removeFavourite(visit, screen) });

  const articles = await visit.open('articles', (ctx) => new ArticlesScreen(ctx));
  // The search runs on the articles model already loaded, under a log name of its own. The text is
  // set before to_sousuo is called, and act then waits for whatever the two calls sent.
  await visit.act('article search', () => {
    articles.sousuoshuru(articles.morensousuoci);
    articles.to_sousuo();
  });

  const templates = await visit.open('template centre', (ctx) => new TemplateCentreScreen(ctx));
  const template = templates.mobanData[0];
  // With no rows the first element is undefined, so nothing is pushed and the detail screen is
  // left out.
  if (template) {
    templates.to_mobanxiangqing(template.id);
    await visit.openPushed('template detail', (ctx) => new TemplateDetailScreen(ctx));
  }

  const software = await visit.open('software library', (ctx) => new SoftwareLibraryScreen(ctx));
  const kind = software.data[0];
  if (kind) {
    software.to_b_ruanjian(kind.key, kind.name);
    // Two pushes in a chain: openPushed clears the stored route before it opens the category
    // screen, so the route that to_b_ruanjian_xiangqing pushes below is the one the detail screen
    // gets.
    const list = await visit.openPushed('software category', (ctx) => new SoftwareCategoryScreen(ctx));
    const entry = list.data[0];
    if (entry) {
      list.to_b_ruanjian_xiangqing(entry.id);
      await visit.openPushed('software detail', (ctx) => new SoftwareDetailScreen(ctx));
    }
  }

  await visit.open('calculators', (ctx) => new CalculatorsScreen(ctx));

  const selection = await visit.open('component selection', (ctx) => new ComponentSelectionScreen(ctx));
  // Only the first entry is looked at. An empty listData and a first entry with an empty PPname
  // both give undefined, and either way the component list is skipped, even if a later entry has
  // brands.
  const brand = selection.listData[0]?.PPname[0];
  if (brand) {
    selection.toxxlibiao(brand.PP, brand.name);
    await visit.openPushed('component list', (ctx) => new ComponentListScreen(ctx));
  }

  await visit.open('requirements hub', (ctx) => new RequirementsHubScreen(ctx));
  await visit.open('solution centre', (ctx) => new SolutionCentreScreen(ctx));

  const routines = await visit.open('PLC routines', (ctx) => new PlcProgramsScreen(ctx));
  const maker = routines.llData[0];
  if (maker) {
    routines.toxxxq(maker.name, maker.list);
    await visit.openPushed('PLC routine list', (ctx) => new PlcProgramListScreen(ctx));
  }

  // The list asks for its first page when it is drawn and finds itself empty.
  await visit.open('case videos', (ctx) => new CaseVideosScreen(ctx), { whileOpen: (screen) => visit.act('case videos', () => screen.loadMore()) });
  await visit.open('tutorials', (ctx) => new TutorialsScreen(ctx));

  const topics = await visit.open('topic library', (ctx) => new TopicLibraryScreen(ctx));
  const topic = topics.zhuantiData[0];
  if (topic) {
    topics.to_b_vipzhuanti_liebiao(topic);
    await visit.openPushed('topic lessons', (ctx) => new TopicLessonsScreen(ctx));
  }

  await visit.open('quiz entry', (ctx) => new QuizEntryScreen(ctx));
  // Sent before the ranking is opened, and act waits for the request, so the ranking loads after
  // the score has gone out. The score stays on the account and is noted in leftBehind.
  if (visit.writes) await sendLowScore(visit);
  await visit.open('quiz ranking', (ctx) => new QuizRankingScreen(ctx));

  const questions = await visit.open('Q&A centre', (ctx) => new QaCentreScreen(ctx));
  const question = questions.wdxm_data[0];
  if (question) {
    questions.to_xm(question.id);
    await visit.openPushed('question detail', (ctx) => new QuestionDetailScreen(ctx));
  }

  // ownList marks the log so that an account with nothing of its own is not counted as a fault.
  // Each open sets the flag anew, false by default, so it has to be given again for every such
  // screen; the membership plans below go without it.
  await visit.open('my questions', (ctx) => new MyQuestionsScreen(ctx), { ownList: true });
  await visit.open('my comments', (ctx) => new MyCommentsScreen(ctx), { ownList: true });
  await visit.open('my videos', (ctx) => new MyVideosScreen(ctx), { ownList: true });

  await visit.open('membership plans', (ctx) => new PurchaseScreen(ctx));
  await visit.open('payment records', (ctx) => new ConsumptionRecordsScreen(ctx), { ownList: true });

  // No screen pushes this route during the walk, so the query is given by hand from the home model
  // opened at the start.
  await visit.open('version check', (ctx) => new UpgradeScreen(ctx), { query: { edition: home.edition } });
}
