import { Blob as NodeBlob } from 'node:buffer';
import { http, HttpResponse } from 'msw';
import { server, ORIGIN } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ImagePicker } from '@/platform/device/imagePicker';
import { handNative } from '@/platform/nativeFeatures';
import type { User } from '@/session/User';
import { Plan } from '../models/Plan';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { CheckInScreen } from './CheckInScreen';
import { snacks } from '@test/snackBars';

// Replies and renders can be slow while the whole suite runs.
configure({ asyncUtilTimeout: 3000 });

// Vitest lifts this call above the imports, so the factory has to load its helper with a dynamic
// import; a helper imported at the top might not be ready when it runs.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

interface Sent {
  readonly path: string;
  readonly body: string;
}
let sent: Sent[];

// Both URL functions are assigned because jsdom does not provide them; the fixed address
// 'blob:photo' is what the preview is later checked against.
beforeEach(() => {
  sent = [];
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
// Puts the real Date.now back after the tests that freeze it to get a known object key.
afterEach(() => {
  vi.restoreAllMocks();
});

// Node's Blob: jsdom's cannot give its bytes back.
const photo: ImagePicker = async () => ({
  blob: new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }) as unknown as Blob,
  name: 'a.jpg',
});

/** The stand-in's three upload steps and the check-in, each recorded; `policyStatus` 500 fails the upload. */
interface Backend {
  /**
   * With a status other than 200 the policy request gets an empty reply, so the later steps are
   * not reached.
   */
  readonly policyStatus?: number;
  /**
   * May give a promise, which lets a test hold the check-in open and look at the form meanwhile.
   */
  readonly checkIn?: () => Response | Promise<Response>;
}

function backend({
  policyStatus = 200,
  checkIn = () => HttpResponse.json({ code: 0, message: 'ok', data: null }),
}: Backend = {}) {
  // Notes the request before any reply is made, so refused and held requests are in `sent` too.
  // Reading the body as text keeps it exact, down to the JSON string that was sent.
  const record = async (request: Request) => {
    sent.push({ path: new URL(request.url).pathname, body: await request.text() });
  };
  // Handlers added later are matched first, so a second backend() call in the same test replaces
  // the replies of the first while `sent` goes on growing.
  server.use(
    http.post(`${ORIGIN}/api/oss/upload-policy`, async ({ request }) => {
      await record(request);
      if (policyStatus !== 200) return new HttpResponse(null, { status: policyStatus });
      const data = {
        accessKeyId: 'ak',
        policy: 'p',
        signature: 's',
        bucket: 'b',
        region: 'r',
        host: `${ORIGIN}/store`,
      };
      return HttpResponse.json({ code: 0, message: 'ok', data });
    }),
    http.post(`${ORIGIN}/oss-store/`, async ({ request }) => {
      await record(request);
      return new HttpResponse(null, { status: 204 });
    }),
    http.post(`${ORIGIN}/api/oss/upload-complete`, async ({ request }) => {
      await record(request);
      // The id is given as a number here; the check-in is expected to carry it as the text "42".
      return HttpResponse.json({ code: 0, message: 'ok', data: 42 });
    }),
    http.post(`${ORIGIN}/api/plans/5/check-in`, async ({ request }) => {
      await record(request);
      return checkIn();
    }),
  );
}

/**
 * The smallest plan the tests need, with no photo and no time windows; `fields` comes last in the
 * object, so it overrides the defaults.
 */
function plan(fields: Record<string, unknown> = {}): Plan {
  return Plan.fromJson({
    id: 5,
    name: '晨跑',
    totalDays: 21,
    completedDays: 2,
    checkIns: 2,
    status: 'ONGOING',
    needPopup: true,
    ...fields,
  });
}

/** Opens the form over a page, as the card does; gives the result of its page. */
function openForm(shown: Plan, user: User | null = testUser({ id: 1 })) {
  const view = renderScreen(<p>列表</p>, user ? { user } : {});
  // Signs in with a token but no user, the case in which the form has no user id and puts 0 in the
  // object key.
  if (!user) view.fakeAuth!.signIn('test-token', null);
  let result: Promise<unknown> = Promise.resolve();
  // The push changes what is rendered, so it runs inside act; its promise settles when the form
  // closes, with the value the form was popped with.
  act(() => {
    result = view.navigator.push({ build: () => <CheckInScreen plan={shown} /> });
  });
  return { ...view, result: () => result };
}

const submit = () => userEvent.click(screen.getByRole('button', { name: '签到' }));

describe('CheckInScreen', () => {
  it('shows the plan, its windows and no photo box when no photo is needed', () => {
    openForm(
      plan({
        executionStartTime: '06:00:00',
        executionEndTime: '07:00:00',
        dailyCheckInStartTime: '05:30:00',
        dailyCheckInEndTime: '07:30:00',
      }),
    );
    expect(screen.getByText('计划签到')).toBeInTheDocument();
    expect(screen.getByText('执行时间: 06:00:00 - 07:00:00')).toBeInTheDocument();
    expect(screen.getByText('签到时间: 05:30:00 - 07:30:00')).toBeInTheDocument();
    expect(screen.queryByText('上传图片 *')).not.toBeInTheDocument();
  });

  // The two cases mark the border between no phrase and a phrase: '' leaves content out of the
  // body altogether, while two spaces are sent as they are, without trimming.
  it.each([
    ['an empty phrase', '', '{}'],
    ['a phrase of spaces, unchanged', '  ', '{"content":"  "}'],
  ])('checks in with %s and closes with true', async (_case, phrase, body) => {
    backend();
    const { result, routeNames } = openForm(plan());
    // The empty case leaves the field untouched.
    if (phrase) await userEvent.type(screen.getByRole('textbox', { name: '签到语' }), phrase);
    await submit();
    await waitFor(() => expect(sent).toEqual([{ path: '/api/plans/5/check-in', body }]));
    await expect(result()).resolves.toBe(true);
    expect(snacks).toEqual(['签到成功']);
    // Only the page underneath is left, so the form has really been popped.
    expect(routeNames()).toEqual(['/screen']);
  });

  it('asks for the photo a plan needs and sends nothing without it', async () => {
    backend();
    openForm(plan({ photoNeeded: true }));
    expect(screen.getByText('上传图片 *')).toBeInTheDocument();
    expect(screen.getByText('点击选择图片')).toBeInTheDocument();
    await submit();
    expect(snacks).toEqual(['请上传图片']);
    expect(sent).toEqual([]);
  });

  it('uploads the photo under the check-in key and sends its id as text', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    handNative({ imagePicker: photo });
    let release!: () => void;
    // The check-in reply waits for release(), which keeps the form in its submitting state for as
    // long as the checks below need it.
    const held = new Promise<void>((resolve) => (release = resolve));
    backend({
      checkIn: () => held.then(() => HttpResponse.json({ code: 0, message: 'ok', data: null })),
    });
    const { result } = openForm(plan({ photoNeeded: true }));
    await userEvent.click(screen.getByRole('button', { name: '选择图片' }));
    expect(await screen.findByRole('img', { name: '已选择的图片' })).toHaveAttribute('src', 'blob:photo');
    await userEvent.type(screen.getByRole('textbox', { name: '签到语' }), '跑完了');
    await submit();

    // While the check-in is on its way the form takes no second press.
    await waitFor(() => expect(sent.map((s) => s.path)).toContain('/api/plans/5/check-in'));
    expect(screen.getByRole('button', { name: /正在签到/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: '选择图片' })).toBeDisabled();
    await act(async () => release());

    await expect(result()).resolves.toBe(true);
    // Built from user 1, plan 5 and the frozen clock 1700000000123.
    const key = 'checkin/user_1_plan_5_1700000000123.jpg';
    // The index follows the order of the steps: 0 is the policy, 1 the store, 2 the completion and
    // 3 the check-in.
    expect(JSON.parse(sent[0].body)).toEqual({ objectKey: key, contentType: 'image/jpeg' });
    expect(JSON.parse(sent[2].body)).toEqual({ objectKey: key, fileUrl: `${ORIGIN}/store/${key}` });
    expect(sent[3]).toEqual({ path: '/api/plans/5/check-in', body: '{"photoId":"42","content":"跑完了"}' });
    expect(snacks).toEqual(['正在上传图片...', '签到成功']);
  });

  it('reports a failed upload twice, sends no check-in and uploads under a new key on the next try', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
    handNative({ imagePicker: photo });
    backend({ policyStatus: 500 });
    const { result } = openForm(plan({ photoNeeded: true }), null);
    await userEvent.click(screen.getByRole('button', { name: '选择图片' }));
    await screen.findByRole('img', { name: '已选择的图片' });
    await submit();
    // One failure gives two messages, because _uploadImage shows its own and throws on, and
    // _performCheckIn then reports the whole check-in as failed.
    await waitFor(() =>
      expect(snacks).toEqual(['正在上传图片...', '图片上传失败: OSS上传失败', '签到失败: OSS上传失败']),
    );
    expect(sent.map((s) => s.path)).toEqual(['/api/oss/upload-policy']);
    expect(JSON.parse(sent[0].body).objectKey).toBe('checkin/user_0_plan_5_1000.jpg');

    // The clock moves from 1000 to 2000, so the retry gets another key. The first try recorded one
    // request only, which makes sent[1] the policy request of the second.
    now.mockReturnValue(2000);
    backend();
    await submit();
    await expect(result()).resolves.toBe(true);
    expect(JSON.parse(sent[1].body).objectKey).toBe('checkin/user_0_plan_5_2000.jpg');
  });

  it('shows a refused check-in and stays open with the phrase kept', async () => {
    // The refusal is an HTTP 200 reply with code 1, so it is the code in the body that has to turn
    // it into a failure.
    backend({ checkIn: () => HttpResponse.json({ code: 1, message: '今日已签到', data: null }) });
    const { routeNames } = openForm(plan());
    await userEvent.type(screen.getByRole('textbox', { name: '签到语' }), '再来');
    await submit();
    await waitFor(() => expect(snacks).toEqual(['签到失败: 今日已签到']));
    // Two routes remain, the page and the form above it.
    expect(routeNames()).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: '签到语' })).toHaveValue('再来');
    expect(screen.getByRole('button', { name: '签到' })).toBeEnabled();
  });

  it('keeps the earlier photo when the picker fails, and changes nothing on a cancel', async () => {
    handNative({ imagePicker: photo });
    openForm(plan({ photoNeeded: true }));
    await userEvent.click(screen.getByRole('button', { name: '选择图片' }));
    await screen.findByRole('img', { name: '已选择的图片' });
    // The second picker replaces the first while the form is open; the form must ask for the
    // picker at each press to meet this failure.
    handNative({
      imagePicker: async () => {
        throw new Error('denied');
      },
    });
    await userEvent.click(screen.getByRole('button', { name: '选择图片' }));
    await waitFor(() => expect(snacks).toEqual(['选择图片失败']));
    // A null from the picker means the user chose nothing, so neither the photo nor the messages
    // may change.
    handNative({ imagePicker: async () => null });
    await userEvent.click(screen.getByRole('button', { name: '选择图片' }));
    expect(screen.getByRole('img', { name: '已选择的图片' })).toBeInTheDocument();
  });

  it('closes without a result by its back arrow', async () => {
    const { result, routeNames } = openForm(plan());
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // The back arrow gives undefined where a finished check-in gives true, so the opener can tell
    // the two apart.
    await expect(result()).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['/screen']);
  });
});
