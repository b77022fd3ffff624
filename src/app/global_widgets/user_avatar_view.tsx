/**
 * A user's avatar as a circle with a white rim. All views of one user share one loader, found by the user id
 * as tag; the view that registered it removes it when it goes. The address wins over the bytes; with neither,
 * the default picture shows.
 */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../core/service_locator';
import { UserAvatarController } from './user_avatar_controller';
import { DefaultAvatar } from '../modules/mine/mine_pictures';
import './user_avatar_view.css';

export interface UserAvatarViewProps {
  readonly userId: number;
  /** Outer diameter, width units. */
  readonly size: number;
  /** White rim, width units. */
  readonly rimWidth: number;
}

/** Finds the loader of the user or registers one; answers it and whether this view registered it. */
function useLoader(userId: number): UserAvatarController {
  const [binding] = useState(() => {
    const tag = String(userId);
    if (locator.isRegistered(UserAvatarController, tag)) {
      return { loader: locator.find(UserAvatarController, tag), owned: false, tag };
    }
    const loader = locator.put(new UserAvatarController(userId), { tag });
    return { loader, owned: true, tag };
  });
  useEffect(
    () => () => {
      if (binding.owned && locator.isRegistered(UserAvatarController, binding.tag)) {
        if (locator.find(UserAvatarController, binding.tag) === binding.loader) {
          locator.delete(UserAvatarController, binding.tag);
        }
      }
    },
    [binding],
  );
  return binding.loader;
}

const AvatarPicture = observer(function AvatarPicture({ loader }: { loader: UserAvatarController }) {
  const url = loader.avatarURL;
  const data = loader.avatarData;
  const blobUrl = useMemo(
    () => (data && data.length > 0 && !url ? URL.createObjectURL(new Blob([data as BlobPart])) : undefined),
    [data, url],
  );
  useEffect(() => () => (blobUrl ? URL.revokeObjectURL(blobUrl) : undefined), [blobUrl]);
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
