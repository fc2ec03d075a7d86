import type { Component, ComponentPublicInstance } from 'vue'

/** Query values of a route, exactly as they stand in it (not decoded). */
export type PageQuery = Record<string, string>

/** How a page's window is drawn. */
export interface WindowStyle {
  /** system: the runtime's bar with back button and title; transparent: the bar lies over the page; none: the page draws its own header. */
  titleBar: 'system' | 'transparent' | 'none'
  /** The page opens by sliding in from the bottom. */
  slideUp?: boolean
  /** The page has the runtime's pull-down refresh. */
  pullDown?: boolean
  /** The page does not bounce at its edges. */
  noBounce?: boolean
  /** The page itself does not scroll; its lists scroll inside it. */
  noScroll?: boolean
}

/** A glyph button of the title bar, drawn with a font of the app package. */
export interface TitleButton {
  text: string
  fontSrc: string
  fontSize: number
  width?: number
  redDot?: boolean
}

/** One row of the page table. */
export interface PageSpec {
  route: string
  /** null: the runtime's default title. */
  title: string | null
  window: WindowStyle
  buttons?: TitleButton[]
}

export interface TabBarItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export interface TabBarSpec {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  items: TabBarItem[]
}

/** What the runtime needs to know of the app's pages. */
export interface AppPages {
  pages: PageSpec[]
  tabBar: TabBarSpec
  /** The component of a route (loaded on demand). */
  load(route: string): Promise<Component>
  /** The component of a route whose code has loaded already: a page opened then draws in the frame of the tap. */
  loaded?(route: string): Component | undefined
  /** The tab page that a back goes to from a page with nothing below it (after a reload). */
  backFallback?: string
}

/** An open page as `getCurrentPages` lists it. */
export interface OpenPage {
  route: string
  options: PageQuery
  /** The page object, once it is mounted. */
  vm: ComponentPublicInstance | undefined
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface TitleButtonTapEvent {
  index: number
  text: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The page opened; the query values are raw. */
    onLoad?(query: PageQuery): void
    /** The page came to the top (opened, or the page above it closed, or its tab was chosen). */
    onShow?(): void
    /** The page has drawn for the first time. */
    onReady?(): void
    /** Another page covers this one. */
    onHide?(): void
    /** The page is closed. */
    onUnload?(): void
    onPageScroll?(event: PageScrollEvent): void
    onReachBottom?(): void
    onPullDownRefresh?(): void
    /** Returning true keeps the page open. */
    onBackPress?(event: BackPressEvent): boolean | void
    onNavigationBarButtonTap?(event: TitleButtonTapEvent): void
    onShareAppMessage?(): unknown
  }
}
