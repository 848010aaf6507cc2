// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { imageUrl } from './imageUrl';

describe('imageUrl', () => {
  // Each row pairs a path with the exact result wanted. One leading slash or none gives the same
  // address, because slashes are stripped before the base goes in front; two are refused before
  // that strip could make them relative.
  it.each<[unknown, string]>([
    ['seed/a.png', `${config.imageBase}seed/a.png`],
    ['/seed/a.png', `${config.imageBase}seed/a.png`],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
    ['blob:http://127.0.0.1/1', 'blob:http://127.0.0.1/1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>', ''],
    ['//evil.example.com/a.png', ''],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [12, ''],
  ])('%j → %j', (path, url) => {
    expect(imageUrl(path)).toBe(url);
  });
});
