/*
 * Declares small data records in which each field pairs a property with its JSON key and a
 * default. A field whose default is null may hold null, so the views that show it must cope with
 * that, whereas an empty string or a zero needs no such check. The classes add no behaviour of
 * their own and exist so that each shape is a named type.
 */
import { f, record } from '../../base/json/record';

export class Share extends record('Share', {
  title: f.text('title', ''),
  url: f.text('url', ''),
  image: f.text('image', ''),
  desc: f.text('desc', null),
}) {}

/** A page's advert; its open type arrives as text, unlike everywhere else. */
export class Advert extends record('Advert', {
  cover: f.text('cover', null),
  openType: f.text('open_type', null),
  openTypeValue: f.text('open_type_value', null),
}) {}

/** An entry of an article page's bottom bar. */
export class PageBottom extends record('PageBottom', {
  type: f.int('type', 0),
  checked: f.flag('checked', false),
  value: f.int('value', 0),
  itemId: f.int('item_id', 0),
  itemType: f.int('item_type', 0),
}) {}

export class Author extends record('Author', {
  id: f.int('id', 0),
  title: f.text('title', null),
  authorType: f.int('author_type', 0),
  avatar: f.text('avatar', null),
  isCollect: f.int('is_collect', 0),
}) {}

/**
 * Here bgColor is read from a camel-case key, unlike open_type or item_id, so the key has to be
 * spelled out and not derived.
 */
export class Marker extends record('Marker', {
  text: f.text('text', null),
  color: f.text('color', null),
  bgColor: f.text('bgColor', null),
}) {}

export class LikeIcon extends record('LikeIcon', {
  defaultSrc: f.text('defaultSrc', null),
  selectSrc: f.text('selectSrc', null),
}) {}

export class Photo extends record('Photo', {
  alt: f.text('alt', null),
  src: f.text('src', null),
}) {}

/**
 * Sizes and duration default to null and not 0, which keeps a missing measure apart from a real
 * zero.
 */
export class Resource extends record('Resource', {
  title: f.text('title', null),
  url: f.text('url', null),
  cover: f.text('cover', null),
  width: f.int('width', null),
  height: f.int('height', null),
  duration: f.int('duration', null),
  size: f.int('size', null),
}) {}
