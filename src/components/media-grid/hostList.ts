// What both evidence lists share with their host: the host's list of paths, bound two-way (the list itself,
// never a copy, so every change is made in the host's own list), and the switches and limit of the grid.
import { defineComponent, type PropType } from 'vue'
import { canAddMore } from './grid'

export const hostList = defineComponent({
  props: {
    /** The host's list; none counts as empty, and the first addition makes one. */
    value: { type: Array as PropType<string[] | null>, default: undefined },
    enableAdd: { type: null, default: true },
    enableDel: { type: null, default: true },
    enableDrag: { type: null, default: true },
    /** The most entries; 0 or none = no limit. */
    limit: { type: [Number, String], default: undefined },
  },
  emits: {
    input: (_list: string[]) => true,
  },
  data() {
    return { imageList: [] as string[] }
  },
  computed: {
    isShowAdd(): boolean {
      return canAddMore(this.enableAdd, this.limit, this.imageList.length)
    },
  },
  watch: {
    value(list: string[] | null | undefined) {
      this.imageList = list ?? []
    },
  },
  mounted() {
    this.imageList = this.value ?? []
  },
  methods: {
    /** Appends to the host's list (a new one when it had none) and answers that list. */
    appendEntries(paths: string[]): string[] {
      const list = this.value ?? this.imageList
      list.push(...paths)
      this.imageList = list
      return list
    },
    emitList() {
      this.$emit('input', this.imageList)
    },
  },
})
