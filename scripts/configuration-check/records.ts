// The configuration's records are read as they come: a field of the wrong kind reads as empty
// here, and the schema check names it.

export type AnyRecord = Record<string, unknown>;

export const asRecord = (value: unknown): AnyRecord => (value !== null && typeof value === 'object' ? (value as AnyRecord) : {});

export const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** An activity's dashboard elements by key; none when it has no map of them. */
export const widgetsOf = (activity: AnyRecord): Map<string, unknown> =>
  activity.dashboardWidgets instanceof Map ? (activity.dashboardWidgets as Map<string, unknown>) : new Map<string, unknown>();
