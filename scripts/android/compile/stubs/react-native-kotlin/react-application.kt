// React Native's Kotlin declarations that Kotlin code overrides or reads as properties, which Java
// stubs from the API dump cannot express: written from ReactAndroid/src/main/java/com/facebook/react/
// ReactApplication.kt and defaults/DefaultNewArchitectureEntryPoint.kt, bodies left out.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react

interface ReactApplication {
  @Deprecated("You should not use ReactNativeHost directly in the New Architecture. Use ReactHost instead.")
  val reactNativeHost: ReactNativeHost
    get() = throw NotImplementedError()
  val reactHost: ReactHost?
    get() = null
}
