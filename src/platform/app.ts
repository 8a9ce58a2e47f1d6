/** The application object, reachable from every page as the natively drawn pages reach it. */
export interface AppObject {
  globalData: Record<string, any>;
  [member: string]: any;
}

let current: AppObject | null = null;

/** Registers the application object (start-up does this once). */
export function registerApp(app: AppObject): void {
  current = app;
}

/** The application object and its `globalData`. */
export function getApp<T extends AppObject = AppObject>(): T {
  if (!current) throw new Error('the application object is not registered yet');
  return current as T;
}
