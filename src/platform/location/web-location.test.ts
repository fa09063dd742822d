import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocationService } from './web-location.ts';

type Request = {
  success: PositionCallback;
  error: PositionErrorCallback | null | undefined;
  options: PositionOptions | undefined;
};

/** A geolocation that keeps each request so the test decides how, and whether, it is answered. */
function fakeGeolocation() {
  const requests: Request[] = [];
  const geolocation = {
    getCurrentPosition: (
      success: PositionCallback,
      error?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      requests.push({ success, error, options });
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  } satisfies Geolocation;
  const last = () => {
    const request = requests.at(-1);
    if (!request) throw new Error('no position was requested');
    return request;
  };
  return { geolocation, requests, last };
}

function answer(latitude: number, longitude: number): GeolocationPosition {
  const coords = { latitude, longitude, accuracy: 12, altitude: null, altitudeAccuracy: null };
  return {
    coords: { ...coords, heading: null, speed: null, toJSON: () => coords },
    timestamp: 0,
    toJSON: () => ({ coords }),
  };
}

function failure(code: number): GeolocationPositionError {
  return { code, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

describe('WebLocationService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a fresh, coarse position within its limit', () => {
    const fake = fakeGeolocation();
    void new WebLocationService(7000, fake.geolocation).getCurrentPosition();
    expect(fake.last().options).toEqual({
      enableHighAccuracy: false,
      maximumAge: 0,
      timeout: 7000,
    });
  });

  it('answers latitude and longitude only', async () => {
    const fake = fakeGeolocation();
    const position = new WebLocationService(7000, fake.geolocation).getCurrentPosition();
    fake.last().success(answer(-3.7318616, -38.5267));
    expect(await position).toStrictEqual({ latitude: -3.7318616, longitude: -38.5267 });
  });

  it.each([
    ['denied', 1],
    ['unavailable', 2],
    ['timed out', 3],
  ])('answers undefined when the fix is %s', async (_, code) => {
    const fake = fakeGeolocation();
    const position = new WebLocationService(7000, fake.geolocation).getCurrentPosition();
    fake.last().error?.(failure(code));
    expect(await position).toBeUndefined();
  });

  it('answers undefined at the limit when the browser never calls back', async () => {
    const fake = fakeGeolocation();
    let settled = false;
    const position = new WebLocationService(7000, fake.geolocation)
      .getCurrentPosition()
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(6999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await position).toBeUndefined();
  });

  it('keeps the first answer when the browser calls back after the limit', async () => {
    const fake = fakeGeolocation();
    const position = new WebLocationService(7000, fake.geolocation).getCurrentPosition();
    await vi.advanceTimersByTimeAsync(7000);
    fake.last().success(answer(1, 2));
    expect(await position).toBeUndefined();
  });

  it('leaves no timer behind once answered', async () => {
    const fake = fakeGeolocation();
    const position = new WebLocationService(7000, fake.geolocation).getCurrentPosition();
    fake.last().success(answer(1, 2));
    await position;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers undefined when the browser refuses the request outright', async () => {
    const fake = fakeGeolocation();
    fake.geolocation.getCurrentPosition = () => {
      throw new DOMException('insecure context', 'SecurityError');
    };
    const position = new WebLocationService(7000, fake.geolocation).getCurrentPosition();
    expect(await position).toBeUndefined();
  });
});
