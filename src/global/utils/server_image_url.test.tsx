/*
 * Checks that an image id ends up as exactly one segment below the image folder, or yields no URL
 * at all. The ids are tried on the function itself and then through a rendered `PlaceTile`, which
 * must show no image when there is no URL.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FlavorConfig } from '#/flavor_config';
import { makeFlavor } from '#/flavors/prod_flavor';
import { PlaceTile } from '#/features/widgets/picker_parts';
import { serverImageUrl } from './server_image_url';

const IMAGES = 'http://api.test/services/profiles/api/v1/download/image/';

beforeEach(() => {
  FlavorConfig().flavor = makeFlavor('http://api.test');
});

describe('serverImageUrl', () => {
  it.each([
    ['flag.png', 'flag.png'],
    ['north gate.png', 'north%20gate.png'],
    ['a/b', 'a%2Fb'],
    ['%2e', '%252e'],
    ['%2e%2e', '%252e%252e'],
    ['..%2f..%2fpackage.json', '..%252f..%252fpackage.json'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
  ])('puts the id %j into the image folder as the one segment %s', (id, segment) => {
    const url = serverImageUrl(id)!;
    expect(url).toBe(IMAGES + segment);
    const parsed = new URL(url);
    // Parsing must not change the path. An id of "%2e" sent as it is would be folded as a dot;
    // written "%252e" it stays ordinary text and decodes back to "%2e".
    expect(parsed.pathname).toBe(new URL(IMAGES).pathname + segment);
    expect(decodeURIComponent(parsed.pathname.split('/').at(-1)!)).toBe(id);
  });

  it.each(['', '.', '..'])('gives the id %j no URL: it would leave its path segment', (id) => {
    expect(serverImageUrl(id)).toBeUndefined();
  });

  it.each([
    ['..', 0],
    ['.', 0],
    ['', 0],
    ['a/b', 1],
  ])('a picker tile whose image id is %j shows %i image', (id, images) => {
    const { container } = render(
      <PlaceTile name="Aurin" pictureUrl={id} selected={false} onTap={() => {}} />,
    );
    const img = container.querySelectorAll('img');
    expect(img).toHaveLength(images);
    // Only the "a/b" row gets here, as the other rows leave no element to read.
    if (images) expect(img[0]!.getAttribute('src')).toBe(`${IMAGES}a%2Fb`);
  });
});
