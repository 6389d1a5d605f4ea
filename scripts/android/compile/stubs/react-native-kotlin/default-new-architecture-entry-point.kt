@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.defaults

import com.facebook.react.common.ReleaseLevel

object DefaultNewArchitectureEntryPoint {
  var releaseLevel: ReleaseLevel = ReleaseLevel.STABLE
  @JvmStatic fun load() {}
  @JvmStatic fun load(turboModulesEnabled: Boolean = true) {}
  @JvmStatic fun load(turboModulesEnabled: Boolean = true, fabricEnabled: Boolean = true) {}
  @JvmStatic fun load(turboModulesEnabled: Boolean = true, fabricEnabled: Boolean = true, bridgelessEnabled: Boolean = true) {}
  @JvmStatic val fabricEnabled: Boolean get() = throw NotImplementedError()
  @JvmStatic val turboModulesEnabled: Boolean get() = throw NotImplementedError()
  @JvmStatic val concurrentReactEnabled: Boolean get() = throw NotImplementedError()
  @JvmStatic val bridgelessEnabled: Boolean get() = throw NotImplementedError()
}
