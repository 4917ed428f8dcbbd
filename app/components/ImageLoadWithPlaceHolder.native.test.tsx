/*
 * Follows a picture through loading, loaded and failed by firing the image's own events, so no
 * network is needed. The placeholder and its spinner are checked separately, because a failure
 * keeps the first and removes the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { ImageLoadWithPlaceHolder } from './ImageLoadWithPlaceHolder';

/**
 * One shared object, because the lookup below compares sources by identity; an equal copy would
 * not be found.
 */
const address = { uri: 'https://fiblex.test/uploads/ad.png' };

/**
 * While loading, two images are drawn: the placeholder's own and the real one. Comparing the
 * source picks out the real one.
 */
function loadingPicture() {
  return screen.UNSAFE_getAllByType(Image).find((img) => img.props.source === address)!;
}

describe('ImageLoadWithPlaceHolder', () => {
  it('shows the placeholder with a spinner until the picture loads, then only the picture', () => {
    render(<ImageLoadWithPlaceHolder source={address} style={{ width: 200, height: 100 }} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
    fireEvent(loadingPicture(), 'load');
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(loadingPicture()).toBeTruthy();
  });

  it('keeps the placeholder without a spinner when loading fails', () => {
    render(<ImageLoadWithPlaceHolder source={address} />);
    fireEvent(loadingPicture(), 'error');
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  it('treats an empty address as failed instead of loading for ever', () => {
    render(<ImageLoadWithPlaceHolder source={{ uri: '' }} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  it('starts afresh when given a new address', () => {
    const { rerender } = render(<ImageLoadWithPlaceHolder source={address} />);
    fireEvent(loadingPicture(), 'error');
    // The new address changes the key of the inner component, so React mounts a fresh one;
    // otherwise the earlier failure would persist and no spinner would show.
    rerender(<ImageLoadWithPlaceHolder source={{ uri: 'https://fiblex.test/uploads/b.png' }} />);
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
  });
});
