import { useEffect } from 'react';

/** What a manager view keeps running while it is mounted. */
export interface Container {
  mount(): void;
  dispose(): void;
}

/** Mounts a container made by `create` with the view and disposes of it with the view. */
export function useContainer(create: () => Container): void {
  useEffect(() => {
    const container = create();
    container.mount();
    return () => container.dispose();
  }, [create]);
}
