import React from 'react';

interface Props {
  uri: string;
  onLoaded: () => void;
}

/** The web build shows a server-hosted page in a frame. */
export default function WebPageView({ uri, onLoaded }: Props) {
  return (
    <iframe
      src={uri}
      title={uri}
      onLoad={onLoaded}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
