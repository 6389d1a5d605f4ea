// expo-modules-core's modules/Module.kt and the definition builders' own members; the DSL's
// overloads are added from the installed sources (expo-dsl.mjs).
@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.providers.AppContextProvider
import expo.modules.kotlin.types.Enumerable

abstract class Module : AppContextProvider {
  override val appContext: AppContext get() = throw NotImplementedError()
  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {}
  fun sendEvent(name: String, body: Map<String, Any?>) {}
  fun <T> sendEvent(enum: T, body: Bundle? = Bundle.EMPTY) where T : Enumerable, T : Enum<T> {}
  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  throw NotImplementedError()

class ModuleDefinitionBuilder(module: Module? = null) : InternalModuleDefinitionBuilder()
