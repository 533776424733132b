import type { RouteRecordRaw } from 'vue-router'
import { chooseLangEntry } from '../../catalogue/launch'
import { extrasOf } from './navigation'

// Heavy or rarely opened screens are loaded on demand.
const HomePageComponent = () => import('../../catalogue/HomePageComponent.vue')
const TrainingsPage = () => import('../../catalogue/TrainingsPage.vue')
const DashboardPage = () => import('../../catalogue/DashboardPage.vue')
const DashboardPageComponent = () => import('../../catalogue/DashboardPageComponent.vue')
const VideosPageComponent = () => import('../../catalogue/VideosPageComponent.vue')
const ChooseLangPage = () => import('../../catalogue/ChooseLangPage.vue')
const UserPageComponent = () => import('../../account/UserPageComponent.vue')
const PracticalPageComponent = () => import('../../account/PracticalPageComponent.vue')
const AccountPage = () => import('../../account/AccountPage.vue')
const UserSubscriptions = () => import('../../account/UserSubscriptions.vue')
const UserProfile = () => import('../../account/UserProfile.vue')
const UserData = () => import('../../account/UserData.vue')
const TrainingPageComponent = () => import('../../engine/TrainingPageComponent.vue')
const QuizComponent = () => import('../../engine/QuizComponent.vue')
const GameComponent = () => import('../../engine/GameComponent.vue')
const ObjectiveBoardComponent = () => import('../../engine/ObjectiveBoardComponent.vue')
const ObjectiveComponent = () => import('../../engine/ObjectiveComponent.vue')
const DocPage = () => import('../../engine/DocPage.vue')
const BilanComponent = () => import('../../engine/BilanComponent.vue')
const ExerciseComponent = () => import('../../exercises/ExerciseComponent.vue')

declare module 'vue-router' {
  interface RouteMeta {
    /** Only a signed-in learner may open the route (or any route inside it). */
    requiresAuth?: boolean
  }
}

/** Root of the in-training paths; every parameter a screen reads from its route is a path parameter. */
const GAME = '/training/:trainingId/game'

/**
 * The named screens. Child paths are absolute so that each route's path says exactly which parameters
 * it carries: "objective" has none of the notion or group of an exercise, so they do not come back
 * with it, and a bilan exercise can carry `exoId` like its bilan.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'home',
    component: HomePageComponent,
    children: [
      { path: '/trainings', name: 'trainings', component: TrainingsPage },
      { path: '/dashboard', name: 'dashboard', component: DashboardPage, meta: { requiresAuth: true } },
      { path: '/localize', name: 'localize', component: DashboardPageComponent },
      { path: '/practical', name: 'practical', component: PracticalPageComponent },
      { path: '/videos', name: 'videos', component: VideosPageComponent, meta: { requiresAuth: true } },
      {
        path: '/user/',
        name: 'user',
        component: UserPageComponent,
        meta: { requiresAuth: true },
        children: [
          { path: '/user/account', name: 'account', component: AccountPage },
          { path: '/user/subscriptions', name: 'subscriptions', component: UserSubscriptions },
          { path: '/user/profile', name: 'profile', component: UserProfile },
          { path: '/user/data', name: 'data', component: UserData },
        ],
      },
    ],
  },
  {
    path: '/chooselang',
    name: 'chooselang',
    component: ChooseLangPage,
    // Decided before the screen exists: without a training to start it leads to the catalogue.
    beforeEnter: (to) => chooseLangEntry(extrasOf(to)),
  },
  {
    path: '/training/:trainingId',
    name: 'training',
    component: TrainingPageComponent,
    children: [
      { path: '/training/:trainingId/quiz', name: 'quiz', component: QuizComponent },
      {
        path: GAME,
        name: 'game',
        component: GameComponent,
        children: [
          { path: `${GAME}/board`, name: 'objectiveBoard', component: ObjectiveBoardComponent },
          {
            path: `${GAME}/objective/:objId`,
            name: 'objective',
            component: ObjectiveComponent,
            children: [
              {
                path: `${GAME}/objective/:objId/notion/:notId/group/:groupId/exercise/:exoId`,
                name: 'exercise',
                component: ExerciseComponent,
              },
              { path: `${GAME}/objective/:objId/doc`, name: 'doc', component: DocPage },
              {
                path: `${GAME}/objective/:objId/bilan/:exoId?`,
                name: 'bilan',
                component: BilanComponent,
                children: [
                  {
                    path: `${GAME}/objective/:objId/bilan/:exoId?/exercise`,
                    name: 'exercisebilan',
                    component: ExerciseComponent,
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
]
