import type { DeviceOsdConfigVO, TextOverlayVO } from '@/models/device-model';

export interface OsdFormValues {
  dateTimeEnabled: boolean;
  displayWeek: boolean;
  /** At least three. */
  overlays: TextOverlayVO[];
}

const MIN_OVERLAYS = 3;

/**
 * The form's values for a loaded configuration, or for none: fewer than three text overlays are
 * padded with switched-on empty ones whose id is their position from 1; more are kept whole.
 */
export function osdFormValues(config: DeviceOsdConfigVO | undefined): OsdFormValues {
  const overlays = [...(config?.textOverlayList ?? [])];
  while (overlays.length < MIN_OVERLAYS) {
    overlays.push({ id: String(overlays.length + 1), enabled: true, displayText: '' });
  }
  return {
    dateTimeEnabled: config?.dateTimeOverlay.enabled ?? false,
    displayWeek: config?.dateTimeOverlay.displayWeek ?? false,
    overlays,
  };
}

/** The update body: the loaded id, the two flags and every overlay with its text as typed. */
export function osdUpdate(config: DeviceOsdConfigVO, values: OsdFormValues, texts: readonly string[]): DeviceOsdConfigVO {
  return {
    id: config.id,
    dateTimeOverlay: { enabled: values.dateTimeEnabled, displayWeek: values.displayWeek },
    textOverlayList: values.overlays.map((o, i) => ({ id: o.id, enabled: o.enabled, displayText: texts[i] ?? o.displayText })),
  };
}
