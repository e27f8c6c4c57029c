/*
 * Tests routing at two levels: the generator for routes with arguments, fed dummy screens so an
 * element's type and props can be compared without rendering, and the app's real route factory. A
 * last group scans the source files for literal names given to push calls and requires each to
 * resolve to a route or to be listed as still to build. That scan reads the disk relative to the
 * working directory, while the tests are being collected.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { appRouteFactory, makeRouteGenerator, type GeneratedScreens } from './routes';
import { LoginScreen } from '@/features/account/screens/LoginScreen';
import { SplashScreen } from '@/features/account/screens/SplashScreen';
import { MainScreen } from './MainScreen';

/**
 * Five separate functions, since the tests tell screens apart by identity alone; none of them is
 * rendered.
 */
const Main = () => null;
const OnlineStudyPlan = () => null;
const OnlineStudy = () => null;
const OnlineExam = () => null;
const CarouselDetail = () => null;
const screens: GeneratedScreens = {
  main: Main,
  onlineStudyPlan: OnlineStudyPlan,
  onlineStudy: OnlineStudy,
  onlineExam: OnlineExam,
  carouselDetail: CarouselDetail,
};
const generate = makeRouteGenerator(screens);

/**
 * Null means the generator knows no such route. Building also reads the arguments, so a bad one
 * throws from here.
 */
function built(name: string, args?: unknown): ReactElement<Record<string, unknown>> | null {
  const route = generate({ name, arguments: args });
  if (!route) return null;
  const element = route.build();
  if (!isValidElement(element)) throw new Error('not an element');
  return element as ReactElement<Record<string, unknown>>;
}

describe('route generator', () => {
  // Only whole numbers count, so 'abc' and '2.5' give 0; the rest is clamped to 0..3, turning 9
  // into 3 and -1 into 0. '/mainx' opens the shell because the generator tests just the prefix
  // '/main'.
  it.each([
    ['/main', 0],
    ['/main?initialIndex=2', 2],
    ['/main?initialIndex=abc', 0],
    ['/main?initialIndex=2.5', 0],
    ['/main?initialIndex=9', 3],
    ['/main?initialIndex=-1', 0],
    ['/mainx', 0],
  ])('%s opens the tab shell on tab %i', (name, index) => {
    const element = built(name);
    expect(element?.type).toBe(Main);
    expect(element?.props).toEqual({ initialIndex: index });
  });

  // With `content` left out, the prop must arrive as null; `toEqual` would reject a missing one.
  it.each([
    ['/online-study-plan', { planId: 3 }, OnlineStudyPlan, { planId: 3 }],
    ['/online-study', { planId: 4 }, OnlineStudy, { planId: 4 }],
    ['/online-exam', { planId: 5, completedExams: 2 }, OnlineExam, { planId: 5, completedExams: 2 }],
    ['/carousel-detail', { title: '活动' }, CarouselDetail, { title: '活动', content: null }],
    [
      '/carousel-detail',
      { title: '活动', content: '正文' },
      CarouselDetail,
      { title: '活动', content: '正文' },
    ],
  ])('%s with %j builds its screen with those arguments', (name, args, screen, props) => {
    const element = built(name, args);
    expect(element?.type).toBe(screen);
    expect(element?.props).toEqual(props);
  });

  it('fails inside the page, not at the push, when an argument is missing', () => {
    // The push gets a route because the arguments sit behind a closure; they are read only when
    // `build` runs.
    const route = generate({ name: '/online-exam', arguments: { planId: 5 } });
    expect(route).not.toBeNull();
    expect(() => route!.build()).toThrow(/completedExams/);
  });

  // Apart from '/main', names must match in full, so '/online-exam/1' fails. '/' is served by the
  // named table, which this generator does not consult.
  it.each(['/unknown', '/online-exam/1', '/', ''])('%j yields no route', (name) => {
    expect(generate({ name })).toBeNull();
  });

  it('yields no route for a generated name whose screen has not landed', () => {
    expect(
      makeRouteGenerator({ main: Main })({
        name: '/online-exam',
        arguments: { planId: 1, completedExams: 0 },
      }),
    ).toBeNull();
  });
});

describe('app routes', () => {
  it('takes named routes from the table and the rest from the generator', () => {
    const type = (name: string) => (appRouteFactory({ name })?.build() as ReactElement | undefined)?.type;
    expect(type('/')).toBe(SplashScreen);
    expect(type('/login')).toBe(LoginScreen);
    expect(type('/main?initialIndex=1')).toBe(MainScreen);
    expect(appRouteFactory({ name: '/no-such-screen' })).toBeNull();
    // The table is a `Map`, so a name that plain objects inherit finds nothing; an object lookup
    // would return a function here.
    expect(appRouteFactory({ name: 'constructor' })).toBeNull();
  });
});

// Every route name the code pushes must lead to a screen. The names below are pushed by built
// screens but belong to screens that later work adds; take a name off once its screen lands.
const SCREENS_STILL_TO_BUILD: readonly string[] = [];

/** The literal names given to any push… call in the app's sources (tests aside), by file. */
function pushedRouteNames(): Map<string, string[]> {
  // Tests run from the project's folder.
  const root = join(process.cwd(), 'src');
  const names = new Map<string, string[]>();
  // The recursive listing gives paths relative to `src`, hence the join before reading. Test files
  // are left out so that names used only in tests do not count as pushed.
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    // pushNamed('/x'), pushReplacementNamed("/x"), pushNamedAndRemoveUntil(`/x`, …), and helpers named push…
    for (const match of text.matchAll(/\bpush\w*\(\s*(['"`])(\/[^'"`$]*)\1/g)) {
      // Group 2 is the name, ended by the same quote that opened it. `$` is barred, so a template
      // with a placeholder is skipped, and names passed in variables are not seen. A file that
      // pushes a name twice is listed twice.
      names.set(match[2], [...(names.get(match[2]) ?? []), file]);
    }
  }
  return names;
}

describe('pushed route names', () => {
  const pushed = pushedRouteNames();

  it('finds the pushes it looks for', () => {
    // A guard against a scan that silently finds nothing.
    expect([...pushed.keys()]).toEqual(expect.arrayContaining(['/login', '/main', '/youth-mode']));
  });

  it('leads every pushed name to a screen, but for the screens still to build', () => {
    // Resolving without arguments is enough even for generated routes, because `build` is never
    // called here.
    const nowhere = [...pushed]
      .filter(([name]) => !SCREENS_STILL_TO_BUILD.includes(name) && appRouteFactory({ name }) === null)
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    // Compared with an empty array rather than by length, so a failure prints each lost name with
    // the files that push it.
    expect(nowhere).toEqual([]);
  });

  it('keeps the list of screens still to build true: each is pushed and has no route yet', () => {
    // With an empty list the loop makes no assertion and the test passes.
    for (const name of SCREENS_STILL_TO_BUILD) {
      expect(pushed.has(name), `${name} is pushed nowhere`).toBe(true);
      expect(appRouteFactory({ name }), `${name} has a route now: take it off the list`).toBeNull();
    }
  });
});
