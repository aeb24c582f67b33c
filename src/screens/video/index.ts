/*
 * Maps each video screen's name to a function that imports its Vue component, so the import starts
 * when the entry is called.
 */
import type { ScreenRegistry } from '../registry';

export const videoScreens: ScreenRegistry = {
  videoFeed: () => import('./VideoFeed.vue'),
  caseVideos: () => import('./CaseVideos.vue'),
  publishVideo: () => import('./PublishVideo.vue'),
  tutorials: () => import('./Tutorials.vue'),
  tutorialPlayer: () => import('./TutorialPlayer.vue'),
  topicLibrary: () => import('./TopicLibrary.vue'),
  topicLessons: () => import('./TopicLessons.vue'),
  topicPlayer: () => import('./TopicPlayer.vue'),
};
