/**
 * A user's avatar as a circle with a white rim. All views of one user share one loader, found by the user id
 * as tag; the view that registered it removes it when it goes. The address wins over the bytes; with neither,
 * the default picture shows.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../core/service_locator';
import { UserAvatarController } from './user_avatar_controller';
import { DefaultAvatar } from './common_pictures';
import './user_avatar_view.css';

export interface UserAvatarViewProps {
  readonly userId: number;
  /** Outer diameter, width units. */
  readonly size: number;
  /** White rim, width units. */
  readonly rimWidth: number;
}

function registeredLoader(tag: string): UserAvatarController | undefined {
  return locator.isRegistered(UserAvatarController, tag) ? locator.find(UserAvatarController, tag) : undefined;
}

/**
 * The loader of the user: the registered one, or one this view registers (and removes when it goes). The
 * registration is made once the view is mounted, not while drawing, so a remount (React's strict mode
 * mounts twice in development) registers again instead of keeping a loader nobody can find.
 */
function useLoader(userId: number): UserAvatarController {
  const tag = String(userId);
  const [loader, setLoader] = useState(() => registeredLoader(tag) ?? new UserAvatarController(userId));
  const current = useRef(loader);
  current.current = loader;
  useEffect(() => {
    let shared = registeredLoader(tag);
    let owned = false;
    if (shared === undefined) {
      // A loader removed by an earlier unmount is closed for good: a remount starts a fresh one.
      shared = current.current.isClosed ? new UserAvatarController(userId) : current.current;
      locator.put(shared, { tag });
      owned = true;
    }
    if (shared !== current.current) setLoader(shared);
    const mine = shared;
    return () => {
      if (owned && registeredLoader(tag) === mine) locator.delete(UserAvatarController, tag);
    };
  }, [tag, userId]);
  return loader;
}

/** A URL for the picture's bytes, made and revoked with the effect, so a remount makes a new one. */
function useBlobUrl(data: Uint8Array | undefined, skip: boolean): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (skip || !data || data.length === 0) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([data as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [data, skip]);
  return skip ? undefined : url;
}

const AvatarPicture = observer(function AvatarPicture({ loader }: { loader: UserAvatarController }) {
  const url = loader.avatarURL;
  const blobUrl = useBlobUrl(loader.avatarData, !!url);
  const src = url ? url : blobUrl;
  if (!src) return null;
  return <img className="user-avatar__picture" src={src} alt="" draggable={false} data-testid="user-avatar-picture" />;
});

export function UserAvatarView({ userId, size, rimWidth }: UserAvatarViewProps) {
  const loader = useLoader(userId);
  return (
    <div
      className="user-avatar"
      style={{ width: `calc(${size} * var(--w))`, height: `calc(${size} * var(--w))` }}
      data-testid="user-avatar"
    >
      <div className="user-avatar__area" style={{ inset: `calc(${rimWidth} * var(--w))` }}>
        <DefaultAvatar className="user-avatar__default" />
        <AvatarPicture loader={loader} />
      </div>
    </div>
  );
}
