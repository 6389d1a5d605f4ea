@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.common.annotations.internal

object LegacyArchitectureLogger {
  @JvmStatic fun assertLegacyArchitecture(name: String) {}
}
