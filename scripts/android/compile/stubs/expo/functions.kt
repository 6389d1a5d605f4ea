// The components the module DSL returns (functions/*.kt), reduced to their types.
@file:Suppress("unused")

package expo.modules.kotlin.functions

abstract class AnyFunction
abstract class BaseAsyncFunctionComponent : AnyFunction()
abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()
class SuspendFunctionComponent : BaseAsyncFunctionComponent()
class SyncFunctionComponent : AnyFunction()
