// The run's shared reporting, made at the app's root and read by the reporting screens.
import React, { createContext, useContext, type ComponentType } from 'react';

import type { ReportingShared } from './reportingShared';

const ReportingContext = createContext<ReportingShared | null>(null);

/** The app's root component with the run's shared reporting around it. */
export function withReporting(App: ComponentType, shared: ReportingShared): ComponentType {
  return function ReportingRoot() {
    return (
      <ReportingContext.Provider value={shared}>
        <App />
      </ReportingContext.Provider>
    );
  };
}

export function useReportingShared(): ReportingShared {
  const shared = useContext(ReportingContext);
  if (!shared) throw new Error('useReportingShared outside the app root');
  return shared;
}
