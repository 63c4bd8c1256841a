import type { MapMarker, Position } from '../../services/map/types';

export const MAP_TEXTS = {
  patrol: '值班巡逻',
  urgent: '突发事件',
  locate: '我的位置',
  all: '所有标注',
  noFix: '用户位置获取失败',
  noVideo: '该位置无监控视频可供查看',
  resListTitle: '获取标注',
};

export interface Annotation {
  index: number;
  center?: Position | null;
  markers: MapMarker[];
}

export interface MarkerState {
  allMarkers: MapMarker[];
  markers: MapMarker[];
  annoIndex: number;
}

/** A category handed back by the resource list: all points kept, the located ones shown. */
export function applyAnnotation(annotation: Annotation): MarkerState {
  const allMarkers = [...annotation.markers];
  return { allMarkers, markers: allMarkers.filter((m) => m.isShow === true), annoIndex: annotation.index };
}

/** A fix is usable when both coordinates are present and not 0. */
export function usableFix(fix: Partial<Position> | null | undefined): fix is Position {
  return (
    !!fix &&
    typeof fix.latitude === 'number' &&
    typeof fix.longitude === 'number' &&
    fix.latitude !== 0 &&
    fix.longitude !== 0 &&
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude)
  );
}

/** Points without the field count as having cameras. */
export function hasCameras(marker: MapMarker): boolean {
  return marker.hasVideo == null || Number(marker.hasVideo) > 0;
}
