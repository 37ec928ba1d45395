import { pictureFilePart, requestHeaders } from './client';
import { avatarUrl, coverUrl, memberListPictureUrl, memberPictureUrl } from './pictures';
import { firstMessage } from './shape';
import { settings } from '../app/settings';

describe('request headers', () => {
  it.each([
    ['read', { 'Content-Type': 'application/json', Authorization: 'Bearer t0k' }],
    ['json', { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer t0k' }],
    // the multipart encoder adds Content-Type with its boundary
    ['upload', { Accept: 'application/json', Authorization: 'Bearer t0k' }],
    ['session', { 'Content-Type': 'application/json' }],
  ] as const)('%s', (kind, expected) => {
    expect(requestHeaders(kind, 't0k')).toEqual(expected);
  });
});

describe('picture file part', () => {
  it.each([
    ['file:///data/cache/ImagePicker/photo.JPG', 'photo.JPG', 'image/JPG'],
    ['file:///data/cache/a.b/photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['file:///data/cache/photo', 'photo', 'image'],
    ['file:///data/cache/photo.', 'photo.', 'image'],
  ])('%s', (uri, name, type) => {
    expect(pictureFilePart(uri)).toEqual({ uri, name, type });
  });

  it('takes the picker file name for web data addresses', () => {
    expect(pictureFilePart('data:image/png;base64,AAAA', 'me.png')).toMatchObject({
      name: 'me.png',
      type: 'image/png',
    });
  });
});

describe('picture addresses', () => {
  const base = 'http://h:1';
  it.each([undefined, null, '', 'null'])('absent avatar %p gives the default', (image) => {
    expect(avatarUrl(base, image)).toBe('http://h:1/uploads/image/profile/1605250574.png');
    expect(memberListPictureUrl(base, image)).toBe('http://h:1/uploads/image/profile/1605250574.png');
    expect(coverUrl(base, image)).toBe(settings.pictures.defaultCover);
    expect(memberPictureUrl(base, image)).toBe(settings.pictures.memberPlaceholder);
  });

  it('appends any other name unchanged, spaces included', () => {
    expect(avatarUrl(base, 'my pic.png')).toBe('http://h:1/uploads/image/profile/my pic.png');
    expect(coverUrl(base, 'c.jpg')).toBe('http://h:1/uploads/image/familyTree/c.jpg');
    expect(memberPictureUrl(base, 'm.jpg')).toBe('http://h:1/uploads/image/profiles_family_tree/m.jpg');
  });
});

describe('first message of a refusal', () => {
  it.each([
    [{ error: ['Email không tồn tại', 'x'] }, 'Email không tồn tại'],
    [{ email: ['Email đã được sử dụng'], name: ['Tên trống'] }, 'Email đã được sử dụng'],
    [{ name: [], password: ['Mật khẩu ngắn'] }, 'Mật khẩu ngắn'],
    ['', null],
    [[1, 2], null],
    [null, null],
  ])('%j', (answer, expected) => {
    expect(firstMessage(answer)).toBe(expected);
  });
});
