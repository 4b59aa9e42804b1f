import { setting } from './build_settings';

/** The maker's service values, replaceable at build time. */
export const ServiceSettings = {
  /** Dialled from the user centre when the user's service adviser has no number. */
  hotline: setting(import.meta.env.VITE_SERVICE_HOTLINE, '400-000-1234'),
} as const;
