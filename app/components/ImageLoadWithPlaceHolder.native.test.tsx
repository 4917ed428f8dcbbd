/*
 * Drives a picture through its load states by firing the load and error events by hand. The
 * placeholder and its spinner are the visible signs: loading shows both, failed shows the
 * placeholder alone, loaded shows neither. A change of address must bring the loading state back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { ImageLoadWithPlaceHolder } from './ImageLoadWithPlaceHolder';
import { allOfType } from '../testing/rendered';

const address = { uri: 'https://fiblex.test/uploads/ad.png' };

/**
 * The placeholder has an Image of its own, so the picture is found by identity with the shared
 * source object; an equal copy in a test would not match.
 */
function loadingPicture() {
  return allOfType(Image).find((img) => img.props.source === address)!.host;
}

describe('ImageLoadWithPlaceHolder', () => {
  it('shows the placeholder with a spinner until the picture loads, then only the picture', async () => {
    await render(<ImageLoadWithPlaceHolder source={address} style={{ width: 200, height: 100 }} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
    await fireEvent(loadingPicture(), 'load');
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(loadingPicture()).toBeTruthy();
  });

  it('keeps the placeholder without a spinner when loading fails', async () => {
    await render(<ImageLoadWithPlaceHolder source={address} />);
    await fireEvent(loadingPicture(), 'error');
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  it('treats an empty address as failed instead of loading for ever', async () => {
    // No event is fired here: the failure must be there from the first render.
    await render(<ImageLoadWithPlaceHolder source={{ uri: '' }} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  it('starts afresh when given a new address', async () => {
    const { rerender } = await render(<ImageLoadWithPlaceHolder source={address} />);
    // Failing first matters: the spinner seen after the rerender then proves that the state was
    // reset.
    await fireEvent(loadingPicture(), 'error');
    await rerender(
      <ImageLoadWithPlaceHolder source={{ uri: 'https://fiblex.test/uploads/b.png' }} />,
    );
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
  });
});
