import React, { useState } from 'react';

import { useScreenShown } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { WebPage } from '../../platform/WebPage';
import { reportPageUrl, REPORT_TEXTS as T } from './unitReportListLogic';

export function MaterialDetailView(_props: ScreenProps) {
  const [url, setUrl] = useState('');

  useScreenShown(() => {
    setUrl(reportPageUrl());
  });

  return <WebPage url={url} title={T.materialDetail} testID="material-page" />;
}
