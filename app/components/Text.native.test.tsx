/*
 * Checks how Text turns its keys into a native style: the defaults, the lookups in the theme's
 * tables, and which value wins when a caller also passes a style.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from './Text';

/**
 * Text passes an array of styles, so it is flattened first, with later entries winning.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('Text', () => {
  it('draws in the regular face at 14.5 points in black by default', async () => {
    await render(<Text>Plain</Text>);
    expect(styleOf('Plain')).toMatchObject({
      fontFamily: 'CeraPro-Regular',
      fontSize: 14.5,
      color: '#000000',
    });
  });

  // The const assertion keeps each weight and size as a literal type, which the component's key
  // types require.
  it.each([
    ['bold', 'xxxl', 'CeraPro-Bold', 35],
    ['forte', 'xxl', 'forte', 25],
    ['bauhs', 'xss', 'Bauhaus93', 10],
    ['light', 's', 'CeraPro-Light', 14],
  ] as const)(
    'maps weight %s and size %s to %s at %d',
    async (fontWeight, size, family, points) => {
      await render(
        <Text fontWeight={fontWeight} size={size}>
          Keyed
        </Text>,
      );
      expect(styleOf('Keyed')).toMatchObject({ fontFamily: family, fontSize: points });
    },
  );

  it('lets an explicit style override the keys and passes other props through', async () => {
    await render(
      <Text
        size="l"
        fontColor="#123456"
        numberOfLines={1}
        style={{ fontSize: 40, textAlign: 'center' }}
      >
        Styled
      </Text>,
    );
    const node = screen.getByText('Styled');
    // Only the font size is replaced: 40 beats the size of key l, while the colour from fontColor
    // stays because the style names none.
    expect(StyleSheet.flatten(node.props.style)).toMatchObject({
      fontSize: 40,
      color: '#123456',
      textAlign: 'center',
    });
    expect(node.props.numberOfLines).toBe(1);
  });

  it('keeps the size and colour of a nested Text', async () => {
    await render(
      <Text size="xxxl" fontWeight="bold">
        500
        <Text size="s" fontColor="#8c8c8c">
          {'  coins'}
        </Text>
      </Text>,
    );
    // Text sets its size and colour explicitly, so a nested one does not inherit them. Here it is
    // 14 points inside a 35-point parent; without keys it would be 14.5 and black.
    expect(styleOf('  coins')).toMatchObject({ fontSize: 14, color: '#8c8c8c' });
  });
});
