import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';

/**
 * How long ago a record was written, as a short phrase: "5 minutes ago",
 * "2 days ago". Anything under a minute, or dated ahead of this device's
 * clock, reads "just now"; a date that cannot be read gives nothing.
 */
export function agePhrase(updatedAt: string, now: Date = new Date()): string {
  const then = new Date(updatedAt);
  if (Number.isNaN(then.getTime())) return '';
  if (now.getTime() - then.getTime() < 60_000) return 'just now';
  return formatDistanceStrict(then, now, { addSuffix: true, roundingMethod: 'floor' });
}
