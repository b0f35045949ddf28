import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The phone's current position: Capacitor's geolocation on phones, the
 * browser's on the web. Rejects when there is none (permission refused, no
 * fix, no geolocation at all).
 */
@Injectable({ providedIn: 'root' })
export class DevicePosition {
  async current(): Promise<Position> {
    if (Capacitor.isNativePlatform()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const { coords } = await Geolocation.getCurrentPosition();
      return { lat: coords.latitude, lng: coords.longitude };
    }
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('No geolocation on this device'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        reject,
      );
    });
  }
}
