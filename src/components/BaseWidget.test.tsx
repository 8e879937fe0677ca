import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ads, type AdsService, type BannerAd } from '../platform/ads';
import { overrideTargetPlatform } from '../platform/host';
import { BaseWidget } from './BaseWidget';
import { quietFor } from '../../tests/unit/quiet';

function fakeAds() {
  const created: BannerAd[] = [];
  const service = {
    initialize: vi.fn(async () => {}),
    createBanner: vi.fn<AdsService['createBanner']>((adUnitId, size, request, listener) => {
      const ad = { adUnitId, size, request, listener };
      created.push(ad);
      return ad;
    }),
    load: vi.fn(async () => {}),
    dispose: vi.fn(async () => {}),
    BannerView: () => <div>banner</div>,
  } satisfies AdsService;
  return { service, created };
}

function renderFrame(onTap = vi.fn()) {
  const view = render(
    <BaseWidget
      content={
        <button style={{ position: 'absolute', inset: 0 }} onClick={onTap}>
          content
        </button>
      }
    />,
  );
  return { ...view, onTap };
}

describe('banner ad frame', () => {
  afterEach(() => {
    ads.override(undefined);
    overrideTargetPlatform(undefined);
  });

  it('requests one standard banner with the platform id, draws nothing while loading, then the 320x72 box', async () => {
    overrideTargetPlatform('android');
    const { service, created } = fakeAds();
    ads.override(service);
    const { rerender } = renderFrame();
    await vi.waitFor(() => expect(service.load).toHaveBeenCalledTimes(1));
    expect(created[0]).toMatchObject({
      adUnitId: 'ca-app-pub-3940256099942544/6300978111',
      size: { width: 320, height: 50 },
    });
    expect(created[0].adUnitId).toHaveLength(38);
    expect(document.querySelector('[data-banner-box]')).toBeNull();

    act(() => created[0].listener.onAdLoaded(created[0]));
    const box = document.querySelector<HTMLElement>('[data-banner-box]')!;
    expect(box.style.width).toBe('320px');
    expect(box.style.height).toBe('72px');
    expect(box.style.bottom).toBe('0px');
    expect(screen.getByText('banner')).toBeInTheDocument();

    // Rebuilds of the frame (route changes beneath it) make no new request.
    rerender(<BaseWidget content={<p>another route</p>} />);
    await quietFor(10, 'the rebuilt frame asks for no banner');
    expect(service.createBanner).toHaveBeenCalledTimes(1);
  });

  it('after a failed load releases the banner, draws nothing, lets taps through and never retries', async () => {
    overrideTargetPlatform('ios');
    const { service, created } = fakeAds();
    ads.override(service);
    const { onTap } = renderFrame();
    await vi.waitFor(() => expect(service.load).toHaveBeenCalledTimes(1));
    expect(created[0].adUnitId).toBe('ca-app-pub-3940256099942544/2934735716');
    act(() => created[0].listener.onAdFailedToLoad(created[0], { code: 3, message: 'No fill' }));
    expect(service.dispose).toHaveBeenCalledWith(created[0]);
    expect(document.querySelector('[data-banner-box]')).toBeNull();
    await userEvent.click(screen.getByText('content'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await quietFor(20, 'the failed banner is not asked for again');
    expect(service.load).toHaveBeenCalledTimes(1);
  });

  it('releases a loaded banner when the frame is removed', async () => {
    overrideTargetPlatform('android');
    const { service, created } = fakeAds();
    ads.override(service);
    const { unmount } = renderFrame();
    await vi.waitFor(() => expect(service.load).toHaveBeenCalled());
    act(() => created[0].listener.onAdLoaded(created[0]));
    expect(service.dispose).not.toHaveBeenCalled();
    unmount();
    expect(service.dispose).toHaveBeenCalledWith(created[0]);
  });

  it('keeps the banner it holds when the network reports a refresh as loaded again', async () => {
    overrideTargetPlatform('android');
    const { service, created } = fakeAds();
    ads.override(service);
    const { unmount } = renderFrame();
    await vi.waitFor(() => expect(service.load).toHaveBeenCalled());
    for (let refresh = 0; refresh < 3; refresh++) act(() => created[0].listener.onAdLoaded(created[0]));
    expect(service.dispose).not.toHaveBeenCalled();
    expect(screen.getByText('banner')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-banner-box]')).toHaveLength(1);
    unmount();
    expect(service.dispose).toHaveBeenCalledTimes(1);
    expect(service.dispose).toHaveBeenCalledWith(created[0]);
  });

  it('clears the box when a refresh fails after a load, so taps reach the content again', async () => {
    overrideTargetPlatform('ios');
    const { service, created } = fakeAds();
    ads.override(service);
    const { onTap, unmount } = renderFrame();
    await vi.waitFor(() => expect(service.load).toHaveBeenCalled());
    act(() => created[0].listener.onAdLoaded(created[0]));
    expect(document.querySelector('[data-banner-box]')).not.toBeNull();
    act(() => created[0].listener.onAdFailedToLoad(created[0], { code: 0, message: 'Refresh failed' }));
    expect(document.querySelector('[data-banner-box]')).toBeNull();
    expect(service.dispose).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByText('content'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Released once: the frame's removal has nothing left to release.
    unmount();
    expect(service.dispose).toHaveBeenCalledTimes(1);
    expect(service.load).toHaveBeenCalledTimes(1);
  });

  it('cannot be inserted on a platform without ad units', () => {
    overrideTargetPlatform('linux');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderFrame()).toThrow('Unsupported platform');
    error.mockRestore();
  });
});
