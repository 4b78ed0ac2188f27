import type { Component } from 'vue';

// The account area's screens, fetched by the router the first time one of them opens: their loaders, and the
// list of what each of them needs, stay out of the start-up code.

export const accountScreens = {
  CommentsPage: () => import('./comments/CommentsPage.vue'),
  CreateCommentPage: () => import('./comments/CreateCommentPage.vue'),
  DashboardPage: () => import('./DashboardPage.vue'),
  AnnouncementsPage: () => import('./AnnouncementsPage.vue'),
  ProfilePage: () => import('./ProfilePage.vue'),
  EditProfilePage: () => import('./EditProfilePage.vue'),
  EditCvNauticPage: () => import('./EditCvNauticPage.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;
