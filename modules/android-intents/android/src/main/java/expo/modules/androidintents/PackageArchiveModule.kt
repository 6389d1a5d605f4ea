package expo.modules.androidintents

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import androidx.core.content.pm.PackageInfoCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.security.MessageDigest

/**
 * What the package manager reads of a downloaded archive and of this app: package name, long
 * version code and the SHA-256 of each signing certificate. The update check compares the two
 * before the installer is opened.
 */
class PackageArchiveModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TarvenquistPackageArchive")

    // Null when the file is missing or is no package the package manager can parse.
    AsyncFunction("readArchive") { path: String ->
      if (File(path).isFile) archiveInfo(context.packageManager, path)?.let(::summary) else null
    }

    AsyncFunction("readInstalled") {
      summary(installedInfo(context.packageManager, context.packageName))
    }
  }
}

// Android 9 brought signing certificate rotation and GET_SIGNING_CERTIFICATES with it.
@Suppress("DEPRECATION")
private val SIGNING_FLAG =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    PackageManager.GET_SIGNING_CERTIFICATES
  } else {
    PackageManager.GET_SIGNATURES
  }

// Android 9 and 10 collect an archive's certificates only when GET_SIGNATURES is asked for; with
// GET_SIGNING_CERTIFICATES alone signingInfo stays null there. Later versions take either flag
// (the README's table, by API level).
@Suppress("DEPRECATION")
private val ARCHIVE_SIGNING_FLAGS =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    PackageManager.GET_SIGNING_CERTIFICATES or PackageManager.GET_SIGNATURES
  } else {
    PackageManager.GET_SIGNATURES
  }

private fun archiveInfo(pm: PackageManager, path: String): PackageInfo? =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    pm.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(ARCHIVE_SIGNING_FLAGS.toLong()))
  } else {
    @Suppress("DEPRECATION")
    pm.getPackageArchiveInfo(path, ARCHIVE_SIGNING_FLAGS)
  }

private fun installedInfo(pm: PackageManager, packageName: String): PackageInfo =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(SIGNING_FLAG.toLong()))
  } else {
    @Suppress("DEPRECATION")
    pm.getPackageInfo(packageName, SIGNING_FLAG)
  }

/**
 * All certificates the package is signed with: every signer when there are several, otherwise the
 * signer with its rotation history, so that an update signed with a rotated key still matches.
 * None when the package manager reports no signing information.
 */
@Suppress("DEPRECATION")
private fun certificates(info: PackageInfo): List<Signature> =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    val signing = info.signingInfo
    when {
      signing == null -> emptyList()
      signing.hasMultipleSigners() -> signing.apkContentsSigners?.toList().orEmpty()
      else -> signing.signingCertificateHistory?.toList().orEmpty()
    }
  } else {
    info.signatures?.toList().orEmpty()
  }

private fun sha256(bytes: ByteArray): String =
  MessageDigest.getInstance("SHA-256").digest(bytes).joinToString("") { "%02x".format(it) }

private fun summary(info: PackageInfo): Map<String, Any> =
  mapOf(
    "packageName" to info.packageName,
    // A JS number holds every version code below 2^53, far above what stores hand out.
    "versionCode" to PackageInfoCompat.getLongVersionCode(info).toDouble(),
    "signingCertificates" to certificates(info).map { sha256(it.toByteArray()) }.distinct(),
  )
