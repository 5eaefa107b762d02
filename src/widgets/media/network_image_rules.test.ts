/*
 * Pins down the cache key of a network image and the pixel limit for decoding it. The key cases
 * compare whole strings, because a changed spelling would mean another cache entry.
 */
import { decodeCap, networkImageCacheKey } from './network_image_rules';

describe('networkImageCacheKey', () => {
  // Once a signing parameter is dropped, the rest is rebuilt from groups by name. In the b, a, b
  // case both b values come first, then a, with its space written as "+".
  it.each([
    [
      'AWS S3: only X-Amz-* and Expires, no "?" left',
      'https://b.s3.amazonaws.com/p/a.jpg?X-Amz-Signature=abc&X-Amz-Date=20300101T000000Z&Expires=123',
      'https://b.s3.amazonaws.com/p/a.jpg',
    ],
    [
      'S3 with a size parameter: the size alone stays',
      'https://b.s3.amazonaws.com/a.jpg?X-Amz-Algorithm=AWS4-HMAC-SHA256&w=200&X-Amz-Credential=k%2F20300101&X-Amz-Signature=abc',
      'https://b.s3.amazonaws.com/a.jpg?w=200',
    ],
    [
      'Google Cloud Storage, V4 and V2 forms',
      'https://storage.googleapis.com/b/a.png?X-Goog-Algorithm=GOOG4-RSA-SHA256&X-Goog-Signature=ff&GoogleAccessId=svc&Expires=1',
      'https://storage.googleapis.com/b/a.png',
    ],
    [
      'CloudFront: Policy, Signature, Key-Pair-Id',
      'https://d1.cloudfront.net/a.jpg?Policy=eyJ&Signature=abc~&Key-Pair-Id=K2',
      'https://d1.cloudfront.net/a.jpg',
    ],
    [
      'Aliyun OSS style: OSSAccessKeyId stays, Expires and Signature go',
      'https://b.oss-cn-hangzhou.aliyuncs.com/a.jpg?OSSAccessKeyId=LT&Expires=1&Signature=x%3D',
      'https://b.oss-cn-hangzhou.aliyuncs.com/a.jpg?OSSAccessKeyId=LT',
    ],
    ['names in any case', 'https://h/a?x-amz-signature=1&EXPIRES=2&q=1', 'https://h/a?q=1'],
    [
      'kept parameters grouped by name in order of first appearance, re-encoded',
      'https://h/a?b=1&Signature=s&a=x%20y&b=2',
      'https://h/a?b=1&b=2&a=x+y',
    ],
    [
      'the port and fragment stay',
      'http://user@h:8080/a?Signature=s#top',
      'http://user@h:8080/a#top',
    ],
  ])('%s', (_name, url, key) => {
    expect(networkImageCacheKey(url)).toBe(key);
  });

  // With nothing dropped the input is returned as it stands; rebuilding would turn %2c into %2C
  // and y into y=. The escape %zz makes decoding throw, which also returns the input.
  it.each([
    ['no query', 'https://h/a.jpg'],
    [
      'a query without signing parameters, unusual spelling kept',
      'https://h/a.jpg?w=200&x=a%2cb&y',
    ],
    ['a malformed escape', 'https://h/a.jpg?Signature=%zz'],
    ['not a URL at all', 'not a url'],
  ])('%s: the URL is its own key, character for character', (_name, url) => {
    expect(networkImageCacheKey(url)).toBe(url);
  });

  it('two signatures of one object share a key', () => {
    const a = networkImageCacheKey('https://h/o.jpg?w=200&Expires=1&Signature=aaa');
    const b = networkImageCacheKey('https://h/o.jpg?w=200&Expires=2&Signature=bbb');
    expect(a).toBe(b);
  });
});

describe('decodeCap', () => {
  // The cap is side * ratio * 2, so 48 at ratio 3 gives 288, and equal sides cap the width. A side
  // of 0.2 gives 0.4, which rounds to 0 and counts as no cap.
  it.each([
    ['a 48x48 tile at ratio 3: only a width cap of 288', 48, 48, 3, { width: 288 }],
    ['100x40: only a width cap of 600', 100, 40, 3, { width: 600 }],
    ['40x100: only a height cap of 600', 40, 100, 3, { height: 600 }],
    ['only a height', undefined, 50, 2, { height: 200 }],
    ['an infinite width is no cap', Infinity, 10, 1, { height: 20 }],
    ['a bad ratio counts as 1', 10, undefined, NaN, { width: 20 }],
    ['a side too small to cap', 0.2, undefined, 1, {}],
    ['nothing given', undefined, undefined, 2, {}],
  ])('%s', (_name, width, height, ratio, cap) => {
    expect(decodeCap(width, height, ratio)).toEqual(cap);
  });
});
