// Device location: the browser's geolocation. A position event gives latitude
// and longitude as decimal-degree texts; closing stops the watch. Without
// geolocation, or when the person refuses it, no position ever comes.
export type PositionHandler = (latitude: string, longitude: string) => void;

export interface LocationWatch {
  close(): void;
}

export function openLocation(onPosition: PositionHandler): LocationWatch {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return { close: () => undefined };
  let closed = false;
  const id = geolocation.watchPosition(
    (position) => {
      if (!closed) onPosition(String(position.coords.latitude), String(position.coords.longitude));
    },
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 60_000 },
  );
  return {
    close() {
      if (closed) return;
      closed = true;
      geolocation.clearWatch(id);
    },
  };
}
