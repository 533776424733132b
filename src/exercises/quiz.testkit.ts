// Mounts one quiz screen as the host frames it: over the exercise screens' test store and sound manager, a
// bus of its own that logs what the quiz sends, the real read-aloud directive over a stand-in speech engine,
// and a game service that says a remediation follows a failure of level 0.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createSpeakDirective } from '../shell/components/speak'
import { EventBus } from '../shell/eventBus'
import type { ExerciseContent } from '../shell/records/training'
import type { RootObject } from '../shell/root/RootObject'
import { ROOT_KEY } from '../shell/root/useRoot'
import { createTextToSpeech } from '../shell/services/TextToSpeech'
import { dialogTest } from './dialogs.testkit'
import { EXERCISE_GAME_KEY } from './exerciseHost'

const HeaderStandIn = defineComponent({ setup: () => () => h('header') })

export interface QuizCase {
  voice?: boolean
  width?: number
}

/** The bus messages a quiz sends, logged by name (and value for "remedMustValid"). */
const LOGGED = ['playChrono', 'stopChrono', 'remedMustValid', 'remedMustClose'] as const

export async function drawQuiz(
  component: Component,
  exercise: ExerciseContent,
  /** Selects an answer's view inside its row. */
  answerView: string,
  c: QuizCase = {},
) {
  const test = await dialogTest({ voice: c.voice ?? false, width: c.width ?? 1366 })
  const bus = new EventBus()
  const log: string[] = []
  for (const name of LOGGED)
    bus.on(name, (value?: unknown) => log.push(name === 'remedMustValid' ? `${name} ${value}` : name))
  const root = { ...test.root, eventBus: bus } as RootObject
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/exercise', name: 'exercise', component: { render: () => null } }],
  })
  await router.push('/exercise')
  const tts = createTextToSpeech({
    store: test.store,
    webSynth: () => test.synth as unknown as SpeechSynthesis,
    makeUtterance: (text) =>
      Object.assign(new EventTarget(), { text, rate: 1 }) as unknown as SpeechSynthesisUtterance,
    phoneSpeech: () => undefined,
    platform: () => undefined,
    voiceListLimitMs: 10,
  })
  await tts.init(false)
  const speak = createSpeakDirective(tts)
  const game = { getRemediation: () => true, getIsPlayingBilan: () => false }
  const wrapper = mount(component, {
    attachTo: document.body,
    props: {
      exercise,
      isRemediating: 0,
      playExercise: false,
      chronoIsOver: false,
      screen: 'exercise',
      hidePerso: 0,
      viewElements: true,
    },
    global: {
      plugins: [test.store as never, router],
      provide: { [ROOT_KEY as symbol]: root, [EXERCISE_GAME_KEY as symbol]: game },
      directives: { speak, lazy: {} },
      stubs: { GameHeaderComponent: HeaderStandIn },
    },
  }) as VueWrapper
  await flushPromises()
  /** As the host does: the instructions close, the exercise starts. */
  const start = async () => {
    bus.emit('displayIntro', 'closed')
    bus.emit('playExercise', exercise)
    await wrapper.setProps({ playExercise: true })
  }
  const answer = (id: number) => wrapper.get(`[data-answer="${id}"] ${answerView}`)
  const tap = async (...ids: number[]) => {
    for (const id of ids) await answer(id).trigger('click')
  }
  const results = () => [...(wrapper.emitted('success') ?? []), ...(wrapper.emitted('fail') ?? [])]
  /** The host's side of a remediation up to the end of its scenes: reset, answers hidden, then back. */
  const remediate = async () => {
    bus.emit('playRemediation', exercise)
    await wrapper.setProps({ screen: 'exercise', isRemediating: 1, playExercise: true })
    bus.emit('hide-answers', false)
    await flushPromises()
    const container = wrapper.findComponent({ name: 'ExerciseContainer' })
    ;(container.props('remedEnd') as () => void)()
    await flushPromises()
  }
  return { ...test, bus, log, wrapper, start, answer, tap, results, remediate }
}
