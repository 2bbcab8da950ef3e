import type { ImageSourcePropType } from 'react-native';

import { base_64_images, icon_images, icon_names, type IconName } from '../../icons/icon_table.generated';

export { icon_names, type IconName };

export type Icons = Readonly<Record<IconName, ImageSourcePropType>> & {
  /** PNG pictures as Base64 text for data URLs in HTML: a 50 by 50 person without photo, a 128 by 128 arrow. */
  readonly base_64: Readonly<{ no_photo_tiny: string; arrow_right: string }>;
};

/** The app's named pictures, shipped under app/icons/png/. */
export const icons: Icons = Object.freeze({ ...icon_images, base_64: Object.freeze({ ...base_64_images }) });
