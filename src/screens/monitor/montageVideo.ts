import { AppConfig } from '../../core/appConfig';
import { createGatewayVideo } from '../../services/video/gatewayVideo';
import { nativeVideo } from '../../services/video/nativeVideo';
import type { SquareVideo } from './montageController';

/**
 * The montage plays through the HTTP gateway only: the native services hold one live play at a
 * time, so a build with them offers no montage.
 */
export function montageOffered(): boolean {
  return nativeVideo() === null;
}

/** A gateway road of its own for one square, so that its start and stop touch no other play. */
export function squareVideo(): SquareVideo {
  return createGatewayVideo(AppConfig.DEPLOYMENT.VIDEO_GATEWAY_URL);
}
