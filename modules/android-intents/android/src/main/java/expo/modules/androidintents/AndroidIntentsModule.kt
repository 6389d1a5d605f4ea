package expo.modules.androidintents

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class IntentExtraOptions : Record {
  @Field val key: String = ""
  // "string", "int" or "boolean"; the value comes as text so that an int is not read as a double.
  @Field val type: String = "string"
  @Field val value: String = ""
}

class StartActivityOptions : Record {
  @Field val action: String = Intent.ACTION_VIEW
  @Field val data: String? = null
  @Field val type: String? = null
  @Field val packageName: String? = null
  @Field val flags: Int = 0
  @Field val categories: List<String> = emptyList()
  @Field val extras: List<IntentExtraOptions> = emptyList()
}

class BadExtraException(key: String) :
  CodedException("ERR_BAD_EXTRA", "The extra \"$key\" does not hold a value of its type", null)

class NoActivityException(action: String, cause: Throwable?) :
  CodedException("ERR_NO_ACTIVITY", "No activity found to handle $action", cause)

class AndroidIntentsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("AndroidIntents")

    AsyncFunction("startActivity") { options: StartActivityOptions ->
      val intent = Intent(options.action)
      val uri = options.data?.let { Uri.parse(it) }
      // setData and setType each clear the other.
      when {
        uri != null && options.type != null -> intent.setDataAndType(uri, options.type)
        uri != null -> intent.data = uri
        options.type != null -> intent.type = options.type
      }
      options.packageName?.let { intent.setPackage(it) }
      // Never a component or a selector: which app answers is up to its intent filters.
      options.categories.forEach { intent.addCategory(it) }
      options.extras.forEach { extra ->
        when (extra.type) {
          "int" -> intent.putExtra(extra.key, extra.value.toIntOrNull() ?: throw BadExtraException(extra.key))
          "boolean" -> intent.putExtra(extra.key, extra.value.toBoolean())
          else -> intent.putExtra(extra.key, extra.value)
        }
      }
      intent.addFlags(options.flags)
      launch(intent, options.action)
    }

    AsyncFunction("canRequestPackageInstalls") {
      // Before Android 8 the installer asks the user itself.
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    }

    AsyncFunction("openInstallSettings") {
      val intent =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
          Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
        } else {
          Intent(Settings.ACTION_SECURITY_SETTINGS)
        }
      launch(intent, intent.action ?: "settings")
    }
  }

  private fun launch(intent: Intent, action: String) {
    val activity = appContext.currentActivity
    try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    } catch (e: ActivityNotFoundException) {
      throw NoActivityException(action, e)
    }
  }
}
