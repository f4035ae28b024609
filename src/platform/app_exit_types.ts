/** Leaves the app where the platform lets an app do so; elsewhere does nothing. */
export type LeaveApp = () => void;
