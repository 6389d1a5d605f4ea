// React Native's Kotlin objects whose generic members the API dump erases, or which it leaves out:
// written from ReactAndroid/src/main/java/com/facebook/react/common/MapBuilder.kt and
// common/annotations/internal/LegacyArchitectureLogger.kt, bodies left out.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.common

@Deprecated("Use Kotlin's built-in collections extensions")
object MapBuilder {
  @JvmStatic fun <K, V> newHashMap(): HashMap<K, V> = throw NotImplementedError()
  @JvmStatic fun <K, V> of(): MutableMap<K, V> = throw NotImplementedError()
  @JvmStatic fun <K, V> of(k1: K, v1: V): MutableMap<K, V> = throw NotImplementedError()
  @JvmStatic fun <K, V> of(k1: K, v1: V, k2: K, v2: V): MutableMap<K, V> = throw NotImplementedError()
  @JvmStatic fun <K, V> of(k1: K, v1: V, k2: K, v2: V, k3: K, v3: V): MutableMap<K, V> = throw NotImplementedError()
  @JvmStatic
  fun <K, V> of(k1: K, v1: V, k2: K, v2: V, k3: K, v3: V, k4: K, v4: V): MutableMap<K, V> = throw NotImplementedError()
  @JvmStatic
  fun <K, V> of(k1: K, v1: V, k2: K, v2: V, k3: K, v3: V, k4: K, v4: V, k5: K, v5: V): MutableMap<K, V> =
    throw NotImplementedError()
  @JvmStatic
  fun <K, V> of(k1: K, v1: V, k2: K, v2: V, k3: K, v3: V, k4: K, v4: V, k5: K, v5: V, k6: K, v6: V): MutableMap<K, V> =
    throw NotImplementedError()
  @JvmStatic
  fun <K, V> of(
    k1: K, v1: V, k2: K, v2: V, k3: K, v3: V, k4: K, v4: V, k5: K, v5: V, k6: K, v6: V, k7: K, v7: V,
  ): MutableMap<K, V> = throw NotImplementedError()
  @JvmStatic fun <K, V> builder(): Builder<K, V> = throw NotImplementedError()

  class Builder<K, V> internal constructor() {
    fun put(k: K, v: V): Builder<K, V> = throw NotImplementedError()
    fun build(): Map<K, V> = throw NotImplementedError()
  }
}
