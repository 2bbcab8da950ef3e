import { requireOptionalNativeModule } from 'expo';

interface BackupExclusionModule {
  /** Marks the file or folder at a file:// URI as excluded from backups. */
  excludeFromBackup(uri: string): Promise<void>;
  isExcludedFromBackup(uri: string): Promise<boolean>;
}

/** Present on iOS only; Android keeps files out of backups through the app's backup rules. */
export const backup_exclusion = requireOptionalNativeModule<BackupExclusionModule>('BackupExclusion');
