/*
 * Runs the profile editor in an in-memory harness, from loading the record through picking and
 * uploading a picture to saving. openProfile seeds the session and opens the editor above the mine
 * tab; startPick and pickFrom then play the user's answers to the sheet and the modal. Replies
 * come from a handler the test supplies, and pictures or picker failures from a queue that must be
 * filled before the pick. Assertions read the recorded calls, dialogs, logs, storage and route
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpResponse } from '../../platform/http';
import { PickerFailure } from '../../platform/pickers';
import type { RecordedCall } from '../../platform/memory/http';
import { createHarness, type Harness } from '../../testing/harness';
import type { ProfileEditPage } from './edit.page';

const BASE = 'http://127.0.0.1:8080/api';
/**
 * Has an empty avatarUrl and no avatar key, so tests built on it start without a picture.
 */
const LILY = { id: 'app_7', username: 'lily', nickname: '莉莉', avatarUrl: '', isGuest: false };

/**
 * The handler receives the recorded call, so one handler can answer an upload and a save
 * differently.
 */
type Handler = (call: RecordedCall) => HttpResponse | Promise<HttpResponse>;
const ok = (data: unknown = {}): HttpResponse => ({ statusCode: 200, data });
/**
 * Throws instead of answering; the never return type lets it stand wherever a Handler is expected.
 */
const noReply = (): never => {
  throw new HttpFailure('uploadFile:fail', 'network');
};

/**
 * Passing null for user leaves the storage without a session. userId is separate from the record,
 * so the stored id can differ from the record's own.
 */
async function openProfile(user: object | null = LILY, handler: Handler = () => ok(), userId = 'app_7') {
  const h = createHarness();
  await h.start();
  h.platform.http.handler = handler;
  if (user) {
    h.platform.storage.set('userId', userId);
    h.platform.storage.set('userInfo', user);
    h.platform.storage.set('token', 'tok-7');
  }
  await h.runtime.switchTab('/pages/mine/index');
  await h.settle();
  // Forgets calls made while the mine tab opened, so indexes and counts start with the editor.
  h.platform.http.calls.length = 0;
  const page = await h.push<ProfileEditPage>('/pages/profile/edit');
  return { h, page };
}

/** Taps the picture, picks a source, allows access; the picker answers from its queue. */
async function startPick(h: Harness, page: ProfileEditPage, source: 0 | 1, allow = true) {
  const done = page.chooseAvatar();
  // Each dialog opens only after the previous step has been processed, so the flow must settle
  // before the next answer is given.
  await h.settle();
  h.platform.dialogs.answerSheet(source);
  await h.settle();
  h.platform.dialogs.answerModal(allow);
  await h.settle();
  // The promise is wrapped in an object because an async function would otherwise adopt it, and
  // the caller would wait for the entire flow. Tests that inspect a running upload or an open
  // refusal modal need control back before that.
  return { done };
}

/**
 * Waits for the whole flow, so it suits only cases where no further dialog or pending reply is
 * left to answer.
 */
async function pickFrom(h: Harness, page: ProfileEditPage, source: 0 | 1, allow = true) {
  await (
    await startPick(h, page, source, allow)
  ).done;
}

describe('loading the profile', () => {
  // In the "web_7" row the record still has the id "app_7", which shows that the stored userId
  // decides isAppUser.
  it.each([
    ['an account', LILY, 'app_7', { userId: 'app_7', username: 'lily', nickname: '莉莉', avatarUrl: '', isAppUser: true }],
    ['a picture kept only as avatar', { ...LILY, avatar: 'https://x/a.png' }, 'app_7', { avatarUrl: 'https://x/a.png' }],
    ['avatarUrl before avatar', { ...LILY, avatarUrl: 'https://x/b.png', avatar: 'https://x/a.png' }, 'app_7', { avatarUrl: 'https://x/b.png' }],
    ['an id without "app_"', LILY, 'web_7', { isAppUser: false }],
    ['no session', null, '', { userId: '', username: '', nickname: '', avatarUrl: '', isAppUser: false }],
  ])('%s', async (_name, user, userId, expected) => {
    const { page } = await openProfile(user, () => ok(), userId);
    // Matches only the fields a row names, so rows can leave out what they do not test.
    expect(page.data).toMatchObject(expected);
  });

  it('shows the default picture without one', async () => {
    const { page } = await openProfile();
    expect(page.avatarShown).toBe('/static/default-avatar.png');
  });

  it('opens the password change and goes back', async () => {
    const { h, page } = await openProfile();
    page.goToChangePassword();
    await h.settle();
    expect(h.topRoute()).toBe('/pages/profile/change-password');
    // Closes the password page first, so that the editor's own goBack then acts on the editor and
    // reaches the mine tab.
    await h.runtime.navigateBack();
    page.goBack();
    await h.settle();
    expect(h.topRoute()).toBe('/pages/mine/index');
  });
});

describe('nickname', () => {
  // The third row has 21 characters and loses the last one. The emoji row proves the limit counts
  // code points: cutting at 20 UTF-16 units would leave only 10 emoji.
  it.each([
    ['  莉莉  ', '莉莉'],
    ['   ', ''],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
    ['😀'.repeat(21), '😀'.repeat(20)],
  ])('%j is kept as %j', async (typed, kept) => {
    const { page } = await openProfile();
    page.onNicknameInput(typed);
    expect(page.data.nickname).toBe(kept);
  });
});

describe('choosing a picture', () => {
  it('explains each source with its own modal and picks from it', async () => {
    const { h, page } = await openProfile();
    // Access is declined both times, so the explaining modals can be compared without a picker
    // opening.
    await pickFrom(h, page, 0, false);
    await pickFrom(h, page, 1, false);
    expect(h.platform.dialogs.sheets).toEqual([{ itemList: ['拍照', '从相册选择'] }, { itemList: ['拍照', '从相册选择'] }]);
    expect(h.platform.dialogs.modals).toEqual([
      { title: '相机权限使用说明', content: '需要使用相机拍摄照片上传头像', confirmText: '允许', cancelText: '禁止' },
      { title: '相册权限使用说明', content: '需要访问您的相册以选择照片上传头像', confirmText: '允许', cancelText: '禁止' },
    ]);
    // "禁止" opens no picker and shows nothing further.
    expect([h.platform.pickers.asked, h.platform.dialogs.toasts]).toEqual([[], []]);
  });

  it('cancelling the sheet only logs', async () => {
    const { h, page } = await openProfile();
    const done = page.chooseAvatar();
    await h.settle();
    // null stands for dismissing the sheet without a choice.
    h.platform.dialogs.answerSheet(null);
    await done;
    expect(h.platform.console.texts.some((t) => t.startsWith('用户取消选择'))).toBe(true);
    expect(h.platform.dialogs.modals).toEqual([]);
  });

  // The second row guards against judging by the message: its text says "denied", but its reason
  // is "failed", so no settings are offered.
  it.each([
    ['the user cancels the camera', 0, new PickerFailure('cancelled', 'chooseImage:fail cancel'), undefined],
    ['a failure whose text says "denied" but is no refusal', 1, new PickerFailure('failed', 'chooseImage:fail denied by nobody'), undefined],
    [
      'the camera is refused',
      0,
      new PickerFailure('denied', 'chooseImage:fail auth deny'),
      { title: '需要相机权限', content: '请在系统设置中允许应用访问相机' },
    ],
    [
      'the album is refused',
      1,
      new PickerFailure('denied', 'chooseImage:fail auth deny'),
      { title: '需要相册权限', content: '请在系统设置中允许应用访问相册' },
    ],
  ] as const)('%s', async (_name, source, failure, offer) => {
    const { h, page } = await openProfile();
    // Queued before the pick starts; the picker takes it as its answer and fails with it.
    h.platform.pickers.images.push(failure);
    const { done } = await startPick(h, page, source);
    // When no offer is expected this compares with undefined, meaning that no modal is open.
    expect(h.platform.dialogs.openModal).toEqual(offer && { ...offer, confirmText: '去设置', cancelText: '取消' });
    // The flow waits for this answer when the modal is open, so without it done would never
    // resolve.
    if (offer) h.platform.dialogs.answerModal(true);
    await done;
    expect(h.platform.system.settingsOpened).toBe(offer ? 1 : 0);
    expect(h.platform.http.calls).toEqual([]);
    // Only the start is compared, because the logged error follows the label.
    expect(h.platform.console.texts.some((t) => t.startsWith(source === 0 ? '拍照失败:' : '选择相册失败:'))).toBe(true);
  });

  it('"取消" on the refusal modal opens no settings', async () => {
    const { h, page } = await openProfile();
    // The message is a meaningless "x": the reason alone is enough to bring up the modal.
    h.platform.pickers.images.push(new PickerFailure('denied', 'x'));
    const { done } = await startPick(h, page, 1);
    h.platform.dialogs.answerModal(false);
    await done;
    expect(h.platform.system.settingsOpened).toBe(0);
  });
});

describe('avatar upload', () => {
  it('uploads the picked file as "file" and shows the new picture from the service', async () => {
    const { h, page } = await openProfile(LILY, () => ok({ avatar_url: '/uploads/abc.jpg' }));
    h.platform.pickers.images.push({ tempFilePath: 'memory://picked/1' });
    await pickFrom(h, page, 1);
    expect(h.platform.pickers.asked).toEqual(['image:album']);
    const call = h.platform.http.calls[0]!;
    expect(call.kind).toBe('upload');
    // The user's id travels in the query and the token in the header, while the file is named by
    // its path.
    expect(call.request).toEqual({
      url: `${BASE}/user/avatar/upload?user_id=app_7`,
      filePath: 'memory://picked/1',
      fieldName: 'file',
      headers: { Authorization: 'Bearer tok-7' },
      timeoutMs: 60000,
    });
    // loadings keeps the texts that were shown; loading is null once the box has been closed.
    expect([h.platform.dialogs.loadings, h.platform.dialogs.loading]).toEqual([['上传中...'], null]);
    expect(page.data.avatarUrl).toBe(`${BASE}/uploads/abc.jpg`);
    expect(h.platform.dialogs.lastToast).toEqual({ title: '头像上传成功', icon: 'success' });
    // The stored record changes only with a save.
    expect(h.platform.storage.get('userInfo')).toEqual(LILY);
  });

  // A 200 status is not enough: the reply must also yield a picture path. A JSON body that arrives
  // as text still counts, while HTML does not.
  it.each([
    [
      'a refusal with detail',
      () => ({ statusCode: 400, data: { detail: '只能上传 JPG、PNG、GIF 或 WEBP 图片' } }),
      '只能上传 JPG、PNG、GIF 或 WEBP 图片',
    ],
    ['a refusal without detail', () => ({ statusCode: 413, data: {} }), '上传失败'],
    ['a reply that is not JSON', () => ({ statusCode: 200, data: '<html>' }), '上传失败'],
    ['a JSON text body', () => ({ statusCode: 200, data: '{"avatar_url":"/uploads/t.png"}' }), '头像上传成功'],
    ['a 200 reply without a path', () => ok({}), '上传失败'],
    ['no reply', noReply, '上传失败'],
  ])('%s → "%s"', async (_name, handler, text) => {
    // Starts from an old picture, so a failed upload can be seen to leave it in place.
    const { h, page } = await openProfile({ ...LILY, avatarUrl: 'https://x/old.png' }, handler);
    h.platform.pickers.images.push({ tempFilePath: 'memory://picked/1' });
    await pickFrom(h, page, 0);
    expect(h.platform.dialogs.loading).toBeNull();
    expect(h.platform.dialogs.lastToast?.title).toBe(text);
    expect(page.data.avatarUrl).toBe(text === '头像上传成功' ? `${BASE}/uploads/t.png` : 'https://x/old.png');
  });

  it('taps while an upload runs send nothing', async () => {
    let answer!: (r: HttpResponse) => void;
    const { h, page } = await openProfile(LILY, () => new Promise((resolve) => (answer = resolve)));
    h.platform.pickers.images.push({ tempFilePath: 'memory://picked/1' });
    // pickFrom would hang here, since the upload stays pending until answer is called further
    // down.
    const { done: first } = await startPick(h, page, 0);
    page.onNicknameInput('新名字');
    await page.chooseAvatar();
    await page.handleSave();
    await page.uploadAvatar('memory://picked/2');
    // One call and one sheet in total: the second chooseAvatar stopped before even opening its
    // sheet.
    expect([h.platform.http.calls.length, h.platform.dialogs.sheets.length]).toEqual([1, 1]);
    answer(ok({ avatar_url: '/uploads/a.jpg' }));
    await first;
  });
});

describe('save', () => {
  // avatarUrl is empty here, so the body has no avatar key and the stored record changes in its
  // nickname alone.
  it('sends the nickname alone when there is no picture and keeps the stored picture fields', async () => {
    const { h, page } = await openProfile(LILY, () => ok({ success: true }));
    page.onNicknameInput(' 新名字 ');
    await page.handleSave();
    const sent = h.platform.http.requests[0]!;
    expect([sent.method, sent.url, sent.body, sent.headers.Authorization]).toEqual([
      'PUT',
      `${BASE}/user/profile`,
      { user_id: 'app_7', nickname: '新名字' },
      'Bearer tok-7',
    ]);
    expect(h.platform.storage.get('userInfo')).toEqual({ ...LILY, nickname: '新名字' });
    expect(h.platform.dialogs.lastToast).toEqual({ title: '保存成功', icon: 'success' });
    expect(page.data.loading).toBe(false);
    // 1499 ms and then 1 more show that the page goes back at 1500 ms and not earlier.
    await h.advance(1499);
    expect(h.topRoute()).toBe('/pages/profile/edit');
    await h.advance(1);
    expect(h.topRoute()).toBe('/pages/mine/index');
  });

  it('sends an unchanged stored picture again', async () => {
    // This record has its picture only under avatar; loading moves it into avatarUrl, and the save
    // sends it from there.
    const { h, page } = await openProfile({ ...LILY, avatar: 'https://x/a.png' }, () => ok());
    await page.handleSave();
    expect(h.platform.http.requests[0]!.body).toEqual({ user_id: 'app_7', nickname: '莉莉', avatar: 'https://x/a.png' });
  });

  it('stores a new picture under both avatarUrl and avatar, and the mine tab shows it', async () => {
    // Only the upload gets a picture path back; the save is answered with an empty success.
    const { h, page } = await openProfile(LILY, (call) => (call.kind === 'upload' ? ok({ avatar_url: '/uploads/n.jpg' }) : ok()));
    h.platform.pickers.images.push({ tempFilePath: 'memory://picked/1' });
    await pickFrom(h, page, 1);
    await page.handleSave();
    const picture = `${BASE}/uploads/n.jpg`;
    // at(-1) takes the latest request, which is the save that followed the upload.
    expect(h.platform.http.requests.at(-1)!.body).toEqual({ user_id: 'app_7', nickname: '莉莉', avatar: picture });
    expect(h.platform.storage.get('userInfo')).toEqual({ ...LILY, avatarUrl: picture, avatar: picture });
    // Lets the pause run out so that the mine tab is on top again when its data is read.
    await h.advance(1500);
    expect(h.top<{ data: { userInfo: { avatarUrl: string } } }>().data.userInfo.avatarUrl).toBe(picture);
  });

  it('refuses an empty nickname without sending', async () => {
    const { h, page } = await openProfile();
    // Trimming turns the blanks into '', which the save treats as no nickname.
    page.onNicknameInput('   ');
    await page.handleSave();
    expect(h.platform.dialogs.lastToast).toEqual({ title: '请输入昵称', icon: 'none' });
    expect(h.platform.http.calls).toEqual([]);
  });

  // None of these texts is the page's own '保存失败', so each must arrive as the detail of a
  // RequestError, the missing reply included.
  it.each([
    ['a refusal', () => ({ statusCode: 400, data: { detail: '昵称不能超过20个字符' } }), '昵称不能超过20个字符'],
    ['a refusal without detail', () => ({ statusCode: 500, data: '' }), '请求失败'],
    ['no reply', noReply, '网络请求失败'],
  ])('%s shows "%s" and keeps what was typed and stored', async (_name, handler, text) => {
    const { h, page } = await openProfile(LILY, handler);
    page.onNicknameInput('新名字');
    await page.handleSave();
    expect(h.platform.dialogs.lastToast).toEqual({ title: text, icon: 'none' });
    expect([page.data.nickname, page.data.loading]).toEqual(['新名字', false]);
    expect(h.platform.storage.get('userInfo')).toEqual(LILY);
    // Longer than the 1500 ms pause, so a return scheduled after a failed save would be noticed.
    await h.advance(2000);
    expect(h.topRoute()).toBe('/pages/profile/edit');
  });

  it('says "保存失败" when the record cannot be stored', async () => {
    const { h, page } = await openProfile(LILY, () => ok());
    // Set only after the page is open, because seeding the session needs a working storage. The
    // request itself succeeds; writing the record is what fails.
    h.platform.storage.refuse = true;
    await page.handleSave();
    expect(h.platform.dialogs.lastToast).toEqual({ title: '保存失败', icon: 'none' });
    expect(h.platform.storage.get('userInfo')).toEqual(LILY);
  });

  it('a second tap during the save or its pause sends nothing', async () => {
    let answer!: (r: HttpResponse) => void;
    const { h, page } = await openProfile(LILY, () => new Promise((resolve) => (answer = resolve)));
    const first = page.handleSave();
    await h.settle();
    expect(page.data.loading).toBe(true);
    // loading blocks this save and the avatar tap after it; once the reply is in, saved blocks the
    // last one.
    await page.handleSave();
    await page.chooseAvatar();
    answer(ok());
    await first;
    await page.handleSave();
    expect([h.platform.http.calls.length, h.platform.dialogs.sheets.length]).toEqual([1, 0]);
  });

  it('does not go back when the page is gone before its pause ends', async () => {
    const { h } = await openProfile(LILY, () => ok());
    // Puts the login page beneath a second editor. After the user leaves that editor, a stray
    // goBack would also close the login page, which the final check would catch.
    await h.push('/pages/login/index');
    const page = await h.push<ProfileEditPage>('/pages/profile/edit');
    await page.handleSave();
    await h.runtime.navigateBack();
    await h.advance(1500);
    expect(h.topRoute()).toBe('/pages/login/index');
  });
});
