/**
 * What the phones of a conference ask the publishing service, in the load run's proportions:
 * most polls find nothing new, some list the files of the last publishing, and a few phones
 * subscribe for push (far more than at a real conference, where a phone subscribes once per
 * launch, so that the database carries its part).
 */

export interface RequestMix {
  readonly app: string;
  /** A date after the last publishing: the answer lists nothing. */
  readonly current: string;
  /** A date before it: the answer lists the files published then. */
  readonly behind: string;
  readonly eventId: string;
}

/** Out of every 20 requests. */
export const mixShares = { polls: 18, behind: 1, subscriptions: 1 } as const;

export const mixDescription =
  '90% polls with nothing new, 5% polls listing the last publishing’s files, 5% new push subscriptions';

/** The path of the n-th request of a generator. */
export function requestPath(mix: RequestMix, generator: string, n: number): string {
  const slot = n % 20;
  if (slot < mixShares.polls) return `/dev/publish?S3app=${mix.app}&lastUpdated=${mix.current}`;
  if (slot < mixShares.polls + mixShares.behind)
    return `/dev/publish?S3app=${mix.app}&lastUpdated=${mix.behind}`;
  // Two subscriptions per phone, each phone's device record its own.
  const device = encodeURIComponent(
    JSON.stringify({ platform: 'Android', uuid: `${generator}-${Math.floor(n / 40)}` }),
  );
  return `/dev/push/subscribe?token=${generator}-${n}&eventId=${mix.eventId}&platform=FCM&device=${device}`;
}
