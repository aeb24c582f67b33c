/*
 * Maps screen names to loader functions for the community's Vue components; a component's module
 * is fetched only when its loader is called, so importing this table loads none of them.
 */
import type { ScreenRegistry } from '../registry';

/**
 * Each loader returns a promise of the module, with the component under `default`. Keep the paths
 * literal: the bundler must see them to emit the chunks.
 */
export const communityScreens: ScreenRegistry = {
  requirementsHub: () => import('./RequirementsHub.vue'),
  qaCentre: () => import('./QaCentre.vue'),
  engineerHome: () => import('./EngineerHome.vue'),
  solutionCentre: () => import('./SolutionCentre.vue'),
  postQuestion: () => import('./PostQuestion.vue'),
  questionDetail: () => import('./QuestionDetail.vue'),
  commentAuthor: () => import('./CommentAuthor.vue'),
  solutionView: () => import('./SolutionView.vue'),
  mailbox: () => import('./Mailbox.vue'),
  myQuestions: () => import('./MyQuestions.vue'),
  myComments: () => import('./MyComments.vue'),
  myVideos: () => import('./MyVideos.vue'),
  engineerCentre: () => import('./EngineerCentre.vue'),
  certification: () => import('./Certification.vue'),
  engineerProfile: () => import('./EngineerProfile.vue'),
  receivedRequirements: () => import('./ReceivedRequirements.vue'),
  requirementView: () => import('./RequirementView.vue'),
  publishedSolutions: () => import('./PublishedSolutions.vue'),
  createSolution: () => import('./CreateSolution.vue'),
};
