import type { Component } from 'vue';

// The sign-in screens, fetched by the router the first time one of them opens: their loaders, and the
// list of what each of them needs, stay out of the start-up code.

export const signinScreens = {
  LoginPage: () => import('./LoginPage.vue'),
  RegisterPage: () => import('./RegisterPage.vue'),
  RequestPasswordResetPage: () => import('./RequestPasswordResetPage.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;
