// expo-modules-core's types/Enumerable.kt, events/OnActivityResultPayload.kt, providers/AppContextProvider.kt.
package expo.modules.kotlin.types

interface Enumerable
