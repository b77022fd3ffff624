/*
 * Exercises the serial task queue and the update notice that goes through it. Each test works on a
 * newly registered TaskService whose init has already queued the gate, so work handed to doTask
 * stays pending until openGate. Tests then let the promise chains run and inspect recorded events,
 * the navigator's current route or the preferences. The second group adds in-memory preferences
 * and a fake app service whose build number the tests change. Navigator, locator and splash flag
 * are shared by the file, so they are cleared after each test.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { MyUI, type MyDialogContent } from '../../global_widgets/my_ui';
import { AppService } from './app_service';
import { TaskService } from './task_service';
import { AppUpgraderService } from './app_upgrader_service';
import { SplashBinding, SplashController, resetSplashReadyForTests } from '../../modules/splash/splash_controller';
import { HomeController } from '../../modules/home/home_controller';
import { putTestPrefs, silenceLogs, type TestPrefs } from './test_prefs';
import { bindModules } from '../../bootstrap';
import { putFake } from '../../core/test_fakes';

// The bindings the bootstrap makes before anything runs.
beforeAll(() => bindModules());

// Registers beforeAll and afterAll hooks, so it has to be called here at the top level and not
// inside a test.
silenceLogs();

/** Lets every pending promise chain run. */
const settle = async () => {
  // One await gives one microtask turn, and a queued task needs several: the gate, the tail, the
  // task and its own result. Work that waits for a timer is not covered by this.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A task that records its start and end and settles only when told to. */
function controlled(name: string, events: string[], fail = false) {
  // The promise executor runs synchronously, so `finish` is assigned before the function returns;
  // the `!` tells the compiler so.
  let finish!: () => void;
  const done = new Promise<void>((r) => (finish = r));
  const task = async () => {
    events.push(`${name} start`);
    await done;
    events.push(`${name} end`);
    // Thrown after the end event, so a failing task still leaves both its events in the list.
    if (fail) throw new Error(`${name} failed`);
    return name;
  };
  return { task, finish };
}

afterEach(() => {
  // The body is empty on purpose: each turn closes one route or dialog until `back` reports
  // nothing left. An open dialog would otherwise show up as `current` in the next test.
  while (appNavigator.back());
  locator.deleteAll();
  resetSplashReadyForTests();
});

describe('TaskService', () => {
  it('runs A, B (failing) and C in order, one at a time, nothing before the gate opens', async () => {
    // `init` has to run before the first `doTask`. Without the gate task at the head, the tail is
    // an already resolved promise and A would start while the gate is closed.
    const tasks = locator.put(await new TaskService().init());
    const events: string[] = [];
    const a = controlled('A', events);
    const b = controlled('B', events, true);
    const c = controlled('C', events);
    // Both outcomes become plain values at once. B's rejection thus has a handler before it
    // happens, and Promise.all below does not stop at it.
    const results = [tasks.doTask(a.task), tasks.doTask(b.task), tasks.doTask(c.task)].map((p) =>
      p.then(
        (value) => ({ value }),
        (error: unknown) => ({ error: (error as Error).message }),
      ),
    );

    await settle();
    expect(events).toEqual([]);
    tasks.openGate();
    await settle();
    expect(events).toEqual(['A start']);
    // C and B are released before A, so from here on nothing but the queue order holds them back.
    c.finish();
    b.finish();
    await settle();
    // B and C may be ready, but neither starts before A's future completes.
    expect(events).toEqual(['A start']);
    a.finish();
    await settle();
    expect(events).toEqual(['A start', 'A end', 'B start', 'B end', 'C start', 'C end']);
    expect(await Promise.all(results)).toEqual([{ value: 'A' }, { error: 'B failed' }, { value: 'C' }]);
  });

  it('a task that throws before its first wait fails its own future only', async () => {
    const tasks = locator.put(await new TaskService().init());
    tasks.openGate();
    // Deliberately not async: the error is thrown synchronously. `doTask` calls the task inside a
    // `then`, which turns the throw into a rejection of this future, while the tail swallows it.
    const failing = tasks.doTask((): Promise<never> => {
      throw new Error('at once');
    });
    await expect(failing).rejects.toThrow('at once');
    await expect(tasks.doTask(async () => 7)).resolves.toBe(7);
  });

  it('the gate opens once and stays open', async () => {
    const tasks = locator.put(await new TaskService().init());
    expect(tasks.isGateOpen).toBe(false);
    tasks.openGate();
    tasks.openGate();
    expect(tasks.isGateOpen).toBe(true);
    await expect(tasks.doTask(async () => 'after')).resolves.toBe('after');
  });

  it('stays closed when the ready flag moves the splash screen on, and opens when the home is first shown', async () => {
    const tasks = locator.put(await new TaskService().init());
    // The route name is read when the task runs, not when it is queued. Getting '/home' therefore
    // shows that the task waited for the navigation.
    const ran = tasks.doTask(async () => appNavigator.current?.name);
    void appNavigator.toNamed('/splash');
    new SplashBinding().dependencies();
    void SplashController.to;
    SplashController.raiseReady();
    expect(appNavigator.current?.name).toBe('/home');
    expect(tasks.isGateOpen).toBe(false);
    locator.put(new HomeController(() => undefined)).onShown();
    expect(tasks.isGateOpen).toBe(true);
    await expect(ran).resolves.toBe('/home');
  });

  it('queues the signed-in-elsewhere notice of MyUI behind the gate', async () => {
    const tasks = locator.put(await new TaskService().init());
    // Not awaited here: the notice waits behind the closed gate, so awaiting it before `openGate`
    // would hang the test.
    const notice = MyUI.showSyncDefaultDialog();
    await settle();
    expect(appNavigator.current).toBeUndefined();
    tasks.openGate();
    await settle();
    expect((appNavigator.current?.options.content as MyDialogContent).title).toBe('账号被踢出');
    appNavigator.back();
    await expect(notice).resolves.toBeUndefined();
  });
});

describe('AppUpgraderService', () => {
  let testPrefs: TestPrefs;
  let app: { buildNumber: number | undefined; appVersion: string | undefined };
  let tasks: TaskService;

  beforeEach(async () => {
    testPrefs = await putTestPrefs();
    app = { buildNumber: 1040003, appVersion: '1.4.0' };
    putFake(AppService, app);
    tasks = locator.put(await new TaskService().init());
  });

  const dialog = () => appNavigator.current?.options;

  it('shows the notes of family 10400 once, behind the gate, and holds later tasks while open', async () => {
    // Awaiting `init` does not hang although the gate is closed, because the notice is queued and
    // not waited for.
    await new AppUpgraderService().init();
    const later: string[] = [];
    void tasks.doTask(async () => later.push('later'));
    await settle();
    expect(dialog()).toBeUndefined();

    tasks.openGate();
    await settle();
    expect(dialog()?.content).toEqual<MyDialogContent>({
      type: 'MyDialog',
      title: 'v 1.4.0 更新内容',
      bodyText:
        '1.  游戏支持配置主题。 \n\n2.  游戏回放支持倍速功能。\n\n3.  调整每日挑战日历界面。\n\n4.  调整闯关界面。',
      confirmText: '知道了',
      cancelText: '',
      hasClose: true,
      willPop: true,
    });
    expect(dialog()?.barrierDismissible).toBe(false);
    expect(appNavigator.barrierTap()).toBe(false);
    // The notice is already marked as shown while its dialog is still open, so the mark does not
    // depend on how the dialog is closed.
    expect(testPrefs.prefs.getIsUpgradeInfoShowed(1040003)).toBe(true);
    expect(later).toEqual([]);

    // The system back closes the dialog although a tap on the barrier did not. That ends the
    // notice's task and lets the later one start.
    expect(appNavigator.systemBack()).toBe(true);
    await settle();
    expect(later).toEqual(['later']);

    // Another build of the same family, or the same build again, shows nothing.
    for (const build of [1040003, 1040099]) {
      // A family is the build number without its last two digits: 1040003 and 1040099 both give
      // 10400, while 1040100 gives 10401.
      app.buildNumber = build;
      await new AppUpgraderService().tryShowUpgraderInfo();
      expect(dialog()).toBeUndefined();
    }
  });

  interface SilentCase {
    name: string;
    buildNumber: number | undefined;
    flagged: boolean;
  }
  const silent: SilentCase[] = [
    { name: 'a family without notes is marked and shows nothing', buildNumber: 1050001, flagged: true },
    { name: 'the family after 10400 is a fresh one without notes', buildNumber: 1040100, flagged: true },
    { name: 'an unknown build number does nothing', buildNumber: undefined, flagged: false },
  ];
  it.each(silent)('$name', async ({ buildNumber, flagged }) => {
    app.buildNumber = buildNumber;
    tasks.openGate();
    await new AppUpgraderService().tryShowUpgraderInfo();
    expect(dialog()).toBeUndefined();
    // The unknown build has no number to ask about, so 1050001 stands in as an argument. The key
    // scan below then checks that no family at all was marked.
    expect(testPrefs.prefs.getIsUpgradeInfoShowed(buildNumber ?? 1050001)).toBe(flagged);
    await settle();
    expect([...testPrefs.backend.entries.keys()].some((key) => key.startsWith('isUpradeInfoShowed_'))).toBe(flagged);
  });

  it('init answers at once even when the notice fails', async () => {
    // Takes away the service the notice needs, so the queued task fails once the gate opens.
    locator.delete(AppService);
    const upgrader = await new AppUpgraderService().init();
    expect(upgrader).toBeInstanceOf(AppUpgraderService);
    tasks.openGate();
    await settle();
    // The failed notice did not block the queue.
    await expect(tasks.doTask(async () => 'next')).resolves.toBe('next');
  });
});
