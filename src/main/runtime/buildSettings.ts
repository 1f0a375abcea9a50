// Settings fixed when a released build is made (scripts/build.mjs); a run from source has none of them.

declare const __ZORVEL_UPDATE_FEED__: string | undefined;
declare const __ZORVEL_UPDATE_PUBLIC_KEY__: string | undefined;

export type BuildSettings = {
  /** The https address of the update feed; none: the build never updates itself. */
  updateFeed?: string;
  /** The publisher's Ed25519 public key that signs the feed (PEM, or base64 of the raw 32 bytes). */
  updatePublicKey?: string;
};

export function buildSettings(): BuildSettings {
  const feed =
    typeof __ZORVEL_UPDATE_FEED__ === 'string' && __ZORVEL_UPDATE_FEED__ !== '' ? __ZORVEL_UPDATE_FEED__ : undefined;
  const key =
    typeof __ZORVEL_UPDATE_PUBLIC_KEY__ === 'string' && __ZORVEL_UPDATE_PUBLIC_KEY__ !== ''
      ? __ZORVEL_UPDATE_PUBLIC_KEY__
      : undefined;
  return {
    ...(feed === undefined ? {} : { updateFeed: feed }),
    ...(key === undefined ? {} : { updatePublicKey: key }),
  };
}
