/** Phones: a picked picture is a file in the platform's cache, which the
 * platform clears itself; there is nothing to release. */
export function releasePhoto(_uri: string): void {}
