/** The web: a picked picture is an object URL that holds the file in memory
 * until it is revoked. Other addresses (data:, http:) hold nothing. */
export function releasePhoto(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
