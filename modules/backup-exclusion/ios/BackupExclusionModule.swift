import ExpoModulesCore

/// Sets the excluded-from-backup resource value, which the file system module does not offer.
/// Set on a folder, it keeps everything inside it out of backups too.
public final class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BackupExclusion")

    AsyncFunction("excludeFromBackup") { (uri: URL) in
      var url = uri
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
    }

    AsyncFunction("isExcludedFromBackup") { (uri: URL) -> Bool in
      return try uri.resourceValues(forKeys: [.isExcludedFromBackupKey]).isExcludedFromBackup ?? false
    }
  }
}
