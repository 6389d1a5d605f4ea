// expo-modules-core's Kotlin API as the app's modules use it, written from the installed sources in
// node_modules/expo-modules-core/android (the version in package-lock.json), bodies left out. The
// module DSL's Function/AsyncFunction/... overloads are not here: expo-dsl.mjs copies their
// declarations from the installed ObjectDefinitionBuilder.kt and its neighbours on every run.
@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.exception.CodedException
import java.io.File

interface Promise {
  fun resolve(value: Any?)
  fun resolve() = resolve(null)
  fun resolve(result: Int) = resolve(result as Any?)
  fun resolve(result: Boolean) = resolve(result as Any?)
  fun resolve(result: Double) = resolve(result as Any?)
  fun resolve(result: Float) = resolve(result as Any?)
  fun resolve(result: String) = resolve(result as Any?)
  fun resolve(result: Collection<Any?>) = resolve(result as Any?)
  fun resolve(result: Map<String, Any?>) = resolve(result as Any?)
  fun reject(code: String?, message: String?, cause: Throwable?)
  fun reject(exception: CodedException) {
    reject(exception.code, exception.localizedMessage, exception.cause)
  }
}

interface CurrentActivityProvider {
  val currentActivity: Activity?
}

class AppContext private constructor() : CurrentActivityProvider {
  val persistentFilesDirectory: File get() = throw NotImplementedError()
  val cacheDirectory: File get() = throw NotImplementedError()
  val reactContext: Context? get() = throw NotImplementedError()
  val hasActiveReactInstance: Boolean get() = throw NotImplementedError()
  override val currentActivity: Activity? get() = throw NotImplementedError()
  val throwingActivity: Activity get() = throw NotImplementedError()
}
