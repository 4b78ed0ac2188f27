import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';


const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  {
    path: '/',
    component: () => import('./RootTabs.vue'),
    children: [
      { path: 'home', name: 'home', component: () => import('./PlaceholderPage.vue'), props: { title: 'HomePage' } },
      { path: 'wishes', name: 'wishes.index', component: () => import('./PlaceholderPage.vue'), props: { title: 'WishesPage' } },
      { path: 'announcements', name: 'announcements.index', component: () => import('./PlaceholderPage.vue'), props: { title: 'AnnouncementsPage' } },
      { path: 'reservations', name: 'reservations.index', component: () => import('./PlaceholderPage.vue'), props: { title: 'ReservationsPage' } },
      { path: 'account', name: 'account.index', component: () => import('./PlaceholderPage.vue'), props: { title: 'DashboardPage' } },
    ],
  },
];

export const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
